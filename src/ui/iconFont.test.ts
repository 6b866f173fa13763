/*
 * Checks the icon font file against two sources: the app's name-to-code table and the glyph map of
 * the installed icon package, so a renamed icon, a wrong code or a font lacking a glyph fails
 * under that icon's name.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Font } from 'fonteditor-core';

import { iconGlyphs } from './iconGlyphs';

const root = path.resolve(__dirname, '../..');
const upstream: Record<string, number> = JSON.parse(
  fs.readFileSync(
    path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);

describe("the app's icon font", () => {
  const font = Font.create(fs.readFileSync(path.join(root, 'assets/fonts/AppIcons.ttf')), {
    type: 'ttf',
  }).get();

  it.each(Object.entries(iconGlyphs))(
    'draws "%s" at its Material Design code point',
    (name, code) => {
      expect(code).toBe(upstream[name]);
      // A code absent from the font's cmap gives an undefined index, hence an undefined glyph.
      const glyph = font.glyf[font.cmap[code]];
      expect(glyph).toBeDefined();
      expect(glyph.contours?.length ?? 0).toBeGreaterThan(0);
    },
  );
});
