/**
 * Copies of our web export with a proposed change applied to the built files, so the bench can
 * size a change before anyone makes it in the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, filesOf } from './build';

const ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** A small real icon font (about 13 KB) standing in for a subset of the glyphs the app uses. */
export const STAND_IN_FONT = path.join(ICONS, 'Fonts', 'EvilIcons.ttf');

/** Every glyph name of the icon font. */
export function glyphMap(): Record<string, number> {
  const raw: unknown = JSON.parse(
    fs.readFileSync(path.join(ICONS, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
  );
  if (typeof raw !== 'object' || raw === null) throw new Error('no glyph map');
  return Object.fromEntries(
    Object.entries(raw).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
  );
}

/** The glyph names written as text literals in the app's sources (tests left out). */
export function usedGlyphs(srcDir: string, glyphs: Record<string, number>): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
          if (Object.hasOwn(glyphs, m[1])) found.add(m[1]);
        }
      }
    }
  };
  walk(srcDir);
  return [...found].sort();
}

/**
 * The bundle with the icon font's glyph map cut down to `names`: the map is one module holding
 * a flat object literal, from `exports={"ab-testing":…` to its closing brace.
 */
export function withGlyphMap(
  code: string,
  glyphs: Record<string, number>,
  names: string[],
): string {
  const start = code.indexOf('exports={"ab-testing":');
  if (start < 0) throw new Error('the glyph map is not in the bundle');
  const open = code.indexOf('{', start);
  const close = code.indexOf('}', open);
  const small = JSON.stringify(Object.fromEntries(names.map((n) => [n, glyphs[n]])));
  return code.slice(0, open) + small + code.slice(close + 1);
}

export interface Variant {
  name: string;
  dir: string;
}

/**
 * Our export with the icon set cut to the glyphs used (a stand-in font of that size and a glyph
 * map of those names), and optionally with other font files replaced by the same stand-in.
 */
export function iconSubsetVariant(
  exportDir: string,
  outDir: string,
  options: { alsoReplace?: RegExp[] } = {},
): { dir: string; glyphs: string[] } {
  fs.cpSync(exportDir, outDir, { recursive: true });
  const glyphs = glyphMap();
  const names = usedGlyphs(path.join(ROOT, 'src'), glyphs);
  const standIn = fs.readFileSync(STAND_IN_FONT);
  const replace = [/MaterialCommunityIcons.*\.ttf$/, ...(options.alsoReplace ?? [])];
  for (const { file } of filesOf(outDir)) {
    const full = path.join(outDir, file);
    if (replace.some((r) => r.test(file))) fs.writeFileSync(full, standIn);
    else if (file.endsWith('.js') && !file.endsWith('.map')) {
      const code = fs.readFileSync(full, 'utf8');
      if (code.includes('exports={"ab-testing":')) {
        fs.writeFileSync(full, withGlyphMap(code, glyphs, names));
      }
    }
  }
  return { dir: outDir, glyphs: names };
}
