import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { GradientTextProps } from './GradientText';

export type { GradientTextProps } from './GradientText';

/**
 * Web: the browser clips a CSS gradient to the glyphs (`background-clip: text`); the text stays one
 * real, selectable element.
 */
export function GradientText({ text, style, colors, offset, width, role }: GradientTextProps) {
  const [from, to] = colors;
  // react-native-web passes these through to CSS; React Native's types do not list them.
  const clip = {
    backgroundImage: `linear-gradient(to right, ${from} ${offset}px, ${to} ${offset + width}px)`,
    backgroundClip: 'text',
    color: 'transparent',
  } as unknown as StyleProp<TextStyle>;
  return (
    <Text style={[style, clip]} role={role}>
      {text}
    </Text>
  );
}
