import { StyleSheet } from 'react-native';

import { Gradient, type GradientProps } from './Gradient';
import { appColors } from './theme';

export type Decoration = Pick<GradientProps, 'colors' | 'locations' | 'direction'>;

const decoration: Decoration = {
  colors: [appColors.slate, appColors.slateDark, appColors.slateDark],
  locations: [0, 0.5, 1],
  direction: 'down',
};

/** The dark background: top to bottom #384850, #263238, #263238, evenly spaced. */
export function dekorasi(): Decoration {
  return decoration;
}

/** The background decoration filling its parent, behind everything else in it. */
export function Dekorasi() {
  return <Gradient {...dekorasi()} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}
