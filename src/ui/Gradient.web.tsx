// Bench figure: web first screen, bytes — the browser draws the gradients from CSS, without the
// gradient library (and its measuring of each box) in the first screen's code.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { GradientProps } from './Gradient';

export type { GradientProps } from './Gradient';

/** The CSS image of a gradient: `linear-gradient(to right, #fbb448 0%, #f7892b 100%)`. */
export function gradientImage({
  colors,
  locations,
  direction,
}: Pick<GradientProps, 'colors' | 'locations' | 'direction'>): string {
  const stops = colors.map((color, i) =>
    locations?.[i] === undefined ? color : `${color} ${locations[i] * 100}%`,
  );
  return `linear-gradient(${direction === 'right' ? 'to right' : 'to bottom'}, ${stops.join(', ')})`;
}

/**
 * Web: a box whose CSS background is the gradient. Edge to edge along one axis the browser's
 * gradient is the same whatever the box's size, so nothing waits for its layout.
 */
export function Gradient({ colors, locations, direction, style, ...props }: GradientProps) {
  // react-native-web passes it through to CSS; React Native's types do not list it.
  const image = {
    backgroundImage: gradientImage({ colors, locations, direction }),
  } as unknown as StyleProp<ViewStyle>;
  return <View {...props} style={[style, image]} />;
}
