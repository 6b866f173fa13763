import { StyleSheet } from 'react-native';

/** Shadow of the menu cards (0x802196f3: blue at 50 %), the look of elevation 14. */
const CARD_SHADOW = '0px 7px 14px 0px rgba(33, 150, 243, 0.5)';

/** The menus' grid: two columns, a full-width header cell, cells 150 high. */
export const tileStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 16 },
  wide: { width: '100%', paddingHorizontal: 4, paddingBottom: 8 },
  cell: { width: '50%', height: 150, padding: 6 },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    boxShadow: CARD_SHADOW,
  },
  pressed: { opacity: 0.6 },
});
