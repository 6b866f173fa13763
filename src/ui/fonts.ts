import { useFonts, type FontSource } from 'expo-font';

import { AppIcons } from './Icon';
import { fonts } from './fontFamilies';

export { fonts, type FontWeightName } from './fontFamilies';

// The app's cut of DM Sans, the Latin characters only (npm run make:fonts). A browser takes the
// WOFF2 files of the same fonts instead (fonts.web.ts).
const DMSans_400Regular = require('../../assets/fonts/DMSans_400Regular.ttf');
const DMSans_700Bold = require('../../assets/fonts/DMSans_700Bold.ttf');
const DMSans_800ExtraBold = require('../../assets/fonts/DMSans_800ExtraBold.ttf');

/** Every font file the app uses, keyed by family name. */
export const fontFiles: Record<string, FontSource> = {
  [fonts.regular]: DMSans_400Regular,
  [fonts.bold]: DMSans_700Bold,
  [fonts.extraBold]: DMSans_800ExtraBold,
  ...AppIcons.font,
};

/**
 * Loads DM Sans and the icon font; true once the app may draw: when they are ready (or failed,
 * so start-up goes on).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error != null;
}

/** A phone loads the icon font with the text fonts, before the first screen (fonts.web.ts differs). */
export function loadIconFont(): void {}
