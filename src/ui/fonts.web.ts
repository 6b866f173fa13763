import type { FontSource } from 'expo-font';

import { fonts, ICON_FAMILY } from './fontFamilies';

export { fonts, type FontWeightName } from './fontFamilies';

/*
 * In a browser the page declares DM Sans (public/index.html: the faces, from the WOFF2 files,
 * the login screen's characters from a small cut of their own; src/screens/textFonts.web.ts
 * asks for them as the app's code starts) and the app draws at once: the browser swaps the
 * fonts in when they arrive, so the login screen need not wait for them on a slow connection.
 * The files are required here all the same: that is what publishes them with the export.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 is an asset type of this app's
   bundler (metro.config.js) that the linter's list does not name */
export const fontFiles: Record<string, FontSource> = {
  [fonts.regular]: require('../../assets/fonts/DMSans_400Regular.woff2'),
  [fonts.bold]: require('../../assets/fonts/DMSans_700Bold.woff2'),
  [fonts.extraBold]: require('../../assets/fonts/DMSans_800ExtraBold.woff2'),
  // Each weight's first-screen cut: the login's characters alone, which the page declares for
  // those characters (scripts/text-fonts.ts).
  [`${fonts.regular}-first`]: require('../../assets/fonts/DMSans_400Regular-first.woff2'),
  [`${fonts.bold}-first`]: require('../../assets/fonts/DMSans_700Bold-first.woff2'),
  [`${fonts.extraBold}-first`]: require('../../assets/fonts/DMSans_800ExtraBold-first.woff2'),
  [ICON_FAMILY]: require('../../assets/fonts/AppIcons.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The icon font and the code that loads it come after the first screen, which draws no icon:
 * fetched once the customer starts using the page (a touch, a key, a focus), as the screen
 * stack is, or when a first icon is drawn before that. Its glyphs stay blank until it is there
 * (a fallback face would draw boxes for them).
 */
let iconFont: Promise<void> | null = null;

export function loadIconFont(): void {
  iconFont ??= import('expo-font')
    .then(({ FontDisplay, loadAsync }) =>
      loadAsync({
        [ICON_FAMILY]: { uri: fontFiles[ICON_FAMILY] as number, display: FontDisplay.BLOCK },
      }),
    )
    .catch(() => {
      iconFont = null; // the next icon drawn tries again
    });
}

if (typeof document !== 'undefined') {
  const uses = ['pointerdown', 'keydown', 'focusin'] as const;
  const start = () => {
    for (const use of uses) document.removeEventListener(use, start, { capture: true });
    loadIconFont();
  };
  for (const use of uses) document.addEventListener(use, start, { capture: true });
}

/** True at once: the browser draws with the page's fonts as they arrive. */
export function useAppFonts(): boolean {
  return true;
}
