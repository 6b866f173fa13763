import { StyleSheet } from 'react-native';

/** Shadow of the menu cards (0x802196f3: blue at 50 %), the look of elevation 14. */
const CARD_SHADOW = '0px 7px 14px 0px rgba(33, 150, 243, 0.5)';

/**
 * The menus' grid: two columns, a full-width header cell, cells 150 high. A cell grows with
 * larger text instead of cutting it, and both cells of a row keep one height. A card's content
 * starts at the same height in every card, so the pictures of a row line up whatever the labels
 * below them take.
 */
export const tileStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 16 },
  wide: { width: '100%', paddingHorizontal: 4, paddingBottom: 8 },
  cell: { width: '50%', minHeight: 150, padding: 6 },
  card: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 6,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
    boxShadow: CARD_SHADOW,
  },
  /** The tappable picture: its own size, or the card's width where the card is narrower. */
  picture: { maxWidth: '100%', aspectRatio: 1 },
  pressed: { opacity: 0.6 },
});
