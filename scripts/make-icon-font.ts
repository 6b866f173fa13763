/**
 * Builds the app's icon font: only the glyphs of scripts/icon-names.ts, cut out of the
 * Material Design Icons font that @expo/vector-icons ships, plus their glyph map.
 *
 *   npm run make:icons   writes assets/fonts/AppIcons.ttf and src/ui/iconGlyphs.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { Font } from 'fonteditor-core';

import { ICON_NAMES } from './icon-names';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const fullMap: Record<string, number> = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

const glyphs: [string, number][] = ICON_NAMES.map((name) => {
  const code = fullMap[name];
  if (typeof code !== 'number') throw new Error(`no glyph named "${name}"`);
  return [name, code];
});

const source = fs.readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
const font = Font.create(source, {
  type: 'ttf',
  subset: glyphs.map(([, code]) => code),
  hinting: false,
});
const out = font.write({ type: 'ttf', hinting: false }) as Buffer;
fs.mkdirSync(path.join(root, 'assets/fonts'), { recursive: true });
fs.writeFileSync(path.join(root, 'assets/fonts/AppIcons.ttf'), out);

const lines = glyphs.map(([name, code]) => `  '${name}': 0x${code.toString(16)},`).join('\n');
fs.writeFileSync(
  path.join(root, 'src/ui/iconGlyphs.ts'),
  `// Made by scripts/make-icon-font.ts from scripts/icon-names.ts; do not edit by hand.\n` +
    `export const iconGlyphs = {\n${lines}\n} as const;\n`,
);
console.log(`AppIcons.ttf: ${glyphs.length} glyphs, ${out.length} bytes`);
