/**
 * DM Sans, one family name per weight. Set `fontFamily` only (no `fontWeight`): Android picks
 * the file by family name and would otherwise fall back to a synthesised weight.
 */
export const fonts = {
  regular: 'DMSans_400Regular',
  bold: 'DMSans_700Bold',
  extraBold: 'DMSans_800ExtraBold',
} as const;

export type FontWeightName = keyof typeof fonts;

/** The family of the app's icon font. */
export const ICON_FAMILY = 'AppIcons';
