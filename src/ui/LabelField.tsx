import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { appColors, spacing, typeSizes } from './theme';

/**
 * A field label (15, bold, white at 60 %) with a 6 gap above the element it labels. Drawn with
 * React Native's own Text and the gap as its margin: a form draws a dozen of these at once.
 */
export function LabelField({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch', marginVertical: spacing.s },
  label: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.label,
    color: appColors.label,
    textAlign: 'left',
    marginBottom: 6,
  },
});
