import { StyleSheet } from 'react-native';

import { appColors, shadows, spacing } from '#/ui';

/**
 * The menus' grid: two columns, a full-width header cell, cells 150 high. A cell grows with
 * larger text instead of cutting it, and both cells of a row keep one height. A card's content
 * starts at the same height in every card, so the pictures of a row line up whatever the labels
 * below them take.
 */
export const tileStyles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.m,
    paddingBottom: spacing.l,
  },
  wide: { width: '100%', paddingHorizontal: spacing.xs, paddingBottom: spacing.s },
  cell: { width: '50%', minHeight: 150, padding: 6 },
  card: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 6,
    paddingBottom: spacing.s,
    backgroundColor: appColors.white,
    boxShadow: shadows.tile,
  },
  /** The tappable picture: its own size, or the card's width where the card is narrower. */
  picture: { maxWidth: '100%', aspectRatio: 1 },
  pressed: { opacity: 0.6 },
});
