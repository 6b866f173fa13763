/*
 * Defines a padded white card with rounded corners and two text styles, with colours, shadow and
 * font sizes from the UI module.
 */
import { StyleSheet } from 'react-native';

import { appColors, shadows, typeSizes } from '#/ui';

export const historyStyles = StyleSheet.create({
  card: {
    backgroundColor: appColors.white,
    borderRadius: 12,
    padding: 14,
    boxShadow: shadows.card,
  },
  dark: { color: appColors.textOnWhite, fontSize: typeSizes.small },
  muted: { color: appColors.mutedOnWhite, fontSize: typeSizes.caption },
});
