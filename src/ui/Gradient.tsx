import { LinearGradient } from 'expo-linear-gradient';
import type { ViewProps } from 'react-native';

export type GradientProps = ViewProps & {
  /** The colours from the start edge to the far one. */
  colors: readonly [string, string, ...string[]];
  /** Where each colour stands, 0 to 1 along the way; evenly spread without. */
  locations?: readonly [number, number, ...number[]];
  /** Left to right, or top to bottom. */
  direction: 'right' | 'down';
};

const across = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };
const down = { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } };

/** A box filled with a linear gradient from one edge to the opposite one. */
export function Gradient({ direction, ...props }: GradientProps) {
  return <LinearGradient {...props} {...(direction === 'right' ? across : down)} />;
}
