import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { appColors } from './theme';

export type Decoration = Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>;

const decoration: Decoration = {
  colors: [appColors.slate, appColors.slateDark, appColors.slateDark],
  locations: [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
};

/** The dark background: top to bottom #384850, #263238, #263238, evenly spaced. */
export function dekorasi(): Decoration {
  return decoration;
}

/** The background decoration filling its parent, behind everything else in it. */
export function Dekorasi() {
  return <LinearGradient {...dekorasi()} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
