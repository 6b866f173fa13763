// Bench figure: web first screen, time — the logo's picture is drawn from the first render on,
// by the page's own elements, without react-native-web's Image: its module and loader do not
// run at the start, and no second and third render follow once the picture is loading and in.
import type { CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LogoPictureProps } from './logoPicture';

export type { LogoPictureProps } from './logoPicture';

/** On the web the bundler gives a picture as its address and its own size. */
const picture = require('../../assets/images/logo-vorlik.jpg') as {
  uri: string;
  width: number;
  height: number;
};

// react-native-web passes it through to CSS; React Native's types do not list it.
const stretched = {
  backgroundImage: `url("${picture.uri}")`,
} as unknown as StyleProp<ViewStyle>;

/**
 * The same elements and styles as react-native-web's Image with `resizeMode="stretch"`: a box of
 * the picture's own size (which `style` overrides), the picture as its stretched background, and
 * an invisible `img` of it over that, which the browser's own menu for pictures uses.
 */
export function LogoPicture({ style }: LogoPictureProps) {
  return (
    <View
      style={[styles.root, { width: picture.width, height: picture.height }, style as ViewStyle]}
      aria-hidden
    >
      <View style={[styles.picture, stretched]} />
      <img alt="" draggable={false} src={picture.uri} style={hiddenPicture} />
    </View>
  );
}

const hiddenPicture: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  height: '100%',
  width: '100%',
  opacity: 0,
  zIndex: -1,
};

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  picture: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 100%',
    height: '100%',
    width: '100%',
    zIndex: -1,
  },
});
