import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { appColors, spacing, typeSizes } from './theme';

/** A field label (15, bold, white at 60 %) with a 6 gap above the element it labels. */
export function LabelField({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.column}>
      <AppText weight="bold" style={styles.label}>
        {label}
      </AppText>
      <View style={styles.gap} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch', marginVertical: spacing.s },
  label: { fontSize: typeSizes.label, color: appColors.label, textAlign: 'left' },
  gap: { height: 6 },
});
