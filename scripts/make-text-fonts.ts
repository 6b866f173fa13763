/**
 * Builds the app's cut of DM Sans: the three weights it draws, holding only the Latin
 * characters (what the app's texts, the services' names and a customer's typing use), a
 * third of the full files. Phones load them as TrueType; the web page draws the same fonts
 * from WOFF2 files (a quarter smaller as received than the TrueType served compressed) and
 * declares them, with the logo's preload, from its first bytes: this script also writes that
 * part of public/index.html. For the web each weight also has a small cut holding only the
 * login screen's characters, which is all the first screen fetches.
 *
 *   npm run make:fonts   writes assets/fonts/DMSans_*.ttf, .woff2 and -first.woff2 and the
 *                        fonts' block of the page
 */
import fs from 'node:fs';
import path from 'node:path';
import { Font, woff2 } from 'fonteditor-core';

import {
  FIRST_SCREEN_CODE_POINTS,
  TEXT_CODE_POINTS,
  TEXT_FONTS,
  firstCutName,
  pageHead,
  withPageHead,
} from './text-fonts';

const root = path.resolve(__dirname, '..');
const upstream = path.join(root, 'node_modules/@expo-google-fonts/dm-sans');

async function main(): Promise<void> {
  await woff2.init();
  for (const { family, upstreamDir } of TEXT_FONTS) {
    const source = fs.readFileSync(path.join(upstream, upstreamDir, `${family}.ttf`));
    const font = Font.create(source, { type: 'ttf', subset: TEXT_CODE_POINTS, hinting: false });
    const ttf = font.write({ type: 'ttf', hinting: false }) as Buffer;
    fs.writeFileSync(path.join(root, 'assets/fonts', `${family}.ttf`), ttf);
    // The web's file is made from the cut just written, so both hold the same glyphs.
    const web = Font.create(ttf, { type: 'ttf' }).write({ type: 'woff2' }) as Buffer;
    fs.writeFileSync(path.join(root, 'assets/fonts', `${family}.woff2`), web);
    // The first screen's cut, for the web only (see FIRST_SCREEN_TEXTS).
    const first = Font.create(ttf, { type: 'ttf', subset: FIRST_SCREEN_CODE_POINTS }).write({
      type: 'woff2',
    }) as Buffer;
    fs.writeFileSync(path.join(root, 'assets/fonts', `${firstCutName(family)}.woff2`), first);
    console.log(
      `${family}: ${source.length} → ${ttf.length} bytes (TrueType), ${web.length} (WOFF2), ${first.length} (first screen's WOFF2)`,
    );
  }

  const page = path.join(root, 'public/index.html');
  fs.writeFileSync(page, withPageHead(fs.readFileSync(page, 'utf8'), pageHead(root)));
  console.log('public/index.html: preloads written');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
