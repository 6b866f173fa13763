import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { AppIcons } from './Icon';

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

/** Every font file the app uses, keyed by family name. */
export const fontFiles = {
  [fonts.regular]: DMSans_400Regular,
  [fonts.bold]: DMSans_700Bold,
  [fonts.extraBold]: DMSans_800ExtraBold,
  ...AppIcons.font,
};

/**
 * Loads DM Sans and the icon font; true once the app may draw: on a phone when they are ready
 * (or failed, so start-up goes on), in a browser at once — the browser swaps the fonts in when
 * they arrive, so the login screen need not wait for them on a slow connection.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return Platform.OS === 'web' || loaded || error != null;
}
