import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logoPicture = require('../../assets/images/logo-vorlik.jpg');

export type LogoPictureProps = { style: StyleProp<ImageStyle> };

/** The logo's picture, stretched to the box `style` gives it; hidden from screen readers. */
export function LogoPicture({ style }: LogoPictureProps) {
  return (
    <Image source={logoPicture} resizeMode="stretch" style={style} accessible={false} aria-hidden />
  );
}
