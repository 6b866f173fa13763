import { FontDisplay, useFonts, type FontSource } from 'expo-font';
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

// The app's cut of DM Sans, the Latin characters only (npm run make:fonts). The web page
// preloads them with the logo and declares their faces before any script runs; a browser
// draws them from the WOFF2 files of the same fonts, a quarter smaller. (WOFF2 is an asset
// type of this app's bundler, metro.config.js, that the linter's list does not name.)
/* eslint-disable @typescript-eslint/no-require-imports */
const DMSans_400Regular =
  Platform.OS === 'web'
    ? require('../../assets/fonts/DMSans_400Regular.woff2')
    : require('../../assets/fonts/DMSans_400Regular.ttf');
const DMSans_700Bold =
  Platform.OS === 'web'
    ? require('../../assets/fonts/DMSans_700Bold.woff2')
    : require('../../assets/fonts/DMSans_700Bold.ttf');
const DMSans_800ExtraBold =
  Platform.OS === 'web'
    ? require('../../assets/fonts/DMSans_800ExtraBold.woff2')
    : require('../../assets/fonts/DMSans_800ExtraBold.ttf');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * A browser's rule for a font still loading: text is drawn at once in a fallback face and
 * swapped when DM Sans arrives. Icon glyphs are no text (a fallback face would draw boxes for
 * them): they stay blank for a moment instead.
 */
function inBrowser(file: FontSource, display: FontDisplay): FontSource {
  if (Platform.OS !== 'web') return file;
  return typeof file === 'number' || typeof file === 'string' ? { uri: file, display } : file;
}

/** Every font file the app uses, keyed by family name. */
export const fontFiles: Record<string, FontSource> = {
  [fonts.regular]: inBrowser(DMSans_400Regular, FontDisplay.SWAP),
  [fonts.bold]: inBrowser(DMSans_700Bold, FontDisplay.SWAP),
  [fonts.extraBold]: inBrowser(DMSans_800ExtraBold, FontDisplay.SWAP),
  ...Object.fromEntries(
    Object.entries(AppIcons.font).map(([name, file]) => [name, inBrowser(file, FontDisplay.BLOCK)]),
  ),
};

/**
 * The fonts the app loads itself. A browser has DM Sans from the page (public/index.html
 * declares the faces, and preloads the login screen's), so it fetches each weight only when a
 * screen draws it; the icon font the app loads everywhere.
 */
const textFamilies: readonly string[] = Object.values(fonts);
const loadedByApp: Record<string, FontSource> =
  Platform.OS === 'web'
    ? Object.fromEntries(
        Object.entries(fontFiles).filter(([family]) => !textFamilies.includes(family)),
      )
    : fontFiles;

/**
 * Loads DM Sans and the icon font; true once the app may draw: on a phone when they are ready
 * (or failed, so start-up goes on), in a browser at once — the browser swaps the fonts in when
 * they arrive, so the login screen need not wait for them on a slow connection.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(loadedByApp);
  return Platform.OS === 'web' || loaded || error != null;
}
