import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { Font, woff2 } from 'fonteditor-core';
import ts from 'typescript';

import { fonts } from './fonts';

const root = path.resolve(__dirname, '../..');
const families = Object.values(fonts);

/** Every character of the app's own texts: string literals and JSX text of src/ (tests left out). */
function appTextCharacters(): Set<string> {
  const chars = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      for (const ch of node.text) chars.add(ch);
    }
    node.forEachChild(visit);
  };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|testing\.tsx?$/.test(entry.name)) {
        const source = fs.readFileSync(file, 'utf8');
        visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true));
      }
    }
  };
  walk(path.join(root, 'src'));
  // Control and format characters and the icon font's private-use glyphs are not drawn in DM Sans.
  return new Set([...chars].filter((ch) => /[^\p{Cc}\p{Cf}\p{Co}]/u.test(ch)));
}

const ascii = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i));

describe("the app's cut of DM Sans", () => {
  const needed = [...new Set([...ascii, ...appTextCharacters(), '•'])];

  it.each(families)('%s draws every character of the app’s texts', (family) => {
    const font = Font.create(fs.readFileSync(path.join(root, 'assets/fonts', `${family}.ttf`)), {
      type: 'ttf',
    }).get();
    const missing = needed.filter((ch) => font.cmap[ch.codePointAt(0) ?? 0] === undefined);
    expect(missing).toEqual([]);
  });

  // The web draws the WOFF2 file, phones the TrueType one: both must be the same font. The
  // WOFF2 decoder (WebAssembly) is started as in Node: without the window and the app's text
  // decoder that jest's setup puts in place.
  beforeAll(async () => {
    const saved = { window: globalThis.window, TextDecoder: globalThis.TextDecoder };
    Object.assign(globalThis, { window: undefined, TextDecoder: NodeTextDecoder });
    try {
      await woff2.init();
    } finally {
      Object.assign(globalThis, saved);
    }
  });

  it.each(families)('%s: the web’s WOFF2 file holds the glyphs of the TrueType one', (family) => {
    const read = (ext: 'ttf' | 'woff2') => {
      const data = Font.create(
        fs.readFileSync(path.join(root, 'assets/fonts', `${family}.${ext}`)),
        {
          type: ext,
        },
      ).get();
      return { cmap: data.cmap, outlines: data.glyf.map((g) => [g.advanceWidth, g.contours]) };
    };
    expect(read('woff2')).toEqual(read('ttf'));
  });
});

describe('the web page', () => {
  const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  /** The address the web export gives a file of assets/: its name with the MD5 of its content. */
  const published = (file: string) => {
    const hash = crypto
      .createHash('md5')
      .update(fs.readFileSync(path.join(root, file)))
      .digest('hex');
    const { dir, name, ext } = path.parse(file);
    return `/assets/${dir}/${name}.${hash}${ext}`;
  };
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((m) => m[1]);

  it.each(families)('declares %s at the address of its current WOFF2 file', (family) => {
    const url = published(`assets/fonts/${family}.woff2`);
    expect(html).toContain(`font-family: "${family}"; src: url("${url}") format("woff2")`);
  });

  /** The code points of a CSS unicode-range ("U+20, U+41-5A"). */
  const rangeOf = (text: string) =>
    text.split(',').flatMap((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      const [a, b] = [parseInt(from, 16), parseInt(to, 16)];
      return Array.from({ length: b - a + 1 }, (_, i) => a + i);
    });
  /** The character a cut draws, with its outline and advance, by code point. */
  const glyphsOf = (file: string, type: 'ttf' | 'woff2') => {
    const data = Font.create(fs.readFileSync(path.join(root, 'assets/fonts', file)), {
      type,
    }).get();
    return new Map(
      Object.entries(data.cmap).map(([cp, index]) => [
        Number(cp),
        [data.glyf[index].advanceWidth, data.glyf[index].contours],
      ]),
    );
  };

  // The login screen draws from each weight's small cut alone; every other character comes from
  // the full cut. Ranges that overlapped would have the browser fetch both for the first screen.
  it.each(families)(
    '%s: the first screen’s cut is declared for exactly its characters, the full cut for the rest',
    (family) => {
      const faces = [...html.matchAll(/@font-face \{([^}]*)\}/g)]
        .map((m) => m[1])
        .filter((face) => face.includes(`font-family: "${family}";`));
      const rangeFor = (file: string) => {
        const face = faces.find((f) => f.includes(`url("${published(`assets/fonts/${file}`)}")`));
        return rangeOf(face?.match(/unicode-range: ([^;]+);/)?.[1] ?? '');
      };
      expect(faces).toHaveLength(2);
      const firstRange = rangeFor(`${family}-first.woff2`);
      const restRange = rangeFor(`${family}.woff2`);
      const first = glyphsOf(`${family}-first.woff2`, 'woff2');
      const full = glyphsOf(`${family}.ttf`, 'ttf');

      expect(firstRange.length).toBeGreaterThan(0);
      expect([...first.keys()].sort((a, b) => a - b)).toEqual(firstRange);
      expect(restRange.filter((cp) => firstRange.includes(cp))).toEqual([]);
      expect([...full.keys()].filter((cp) => cp > 0x1f && !firstRange.includes(cp))).toEqual(
        [...full.keys()].filter((cp) => cp > 0x1f && restRange.includes(cp)),
      );
      for (const [cp, glyph] of first) expect([cp, glyph]).toEqual([cp, full.get(cp)]);
    },
  );

  // The page carries its icon itself, and the export publishes the page's own icon file instead
  // of making one of three uncompressed sizes; both are the drawn favicon as it is
  // (scripts/make-favicon.ts writes the three).
  it('holds its icon, the drawn favicon picture alone, and the icon file the same', () => {
    const icon = fs.readFileSync(path.join(root, 'public/favicon.ico'));
    const png = fs.readFileSync(path.join(root, 'assets/images/favicon.png'));
    expect(html.match(/<link rel="icon"[^>]*>/g)).toEqual([
      `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}" />`,
    ]);
    expect([icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([1, 1]);
    expect([icon.readUInt32LE(14), icon.readUInt32LE(18)]).toEqual([png.length, 22]);
    expect(icon.subarray(22)).toEqual(png);
  });

  // The weights are asked for by the app's first module instead (src/screens/textFonts.web.ts).
  it('preloads the logo at its current address, and no weight', () => {
    expect(preloads).toEqual([published('assets/images/logo-vorlik.jpg')]);
    for (const url of preloads) {
      const file = url.replace(/^\/assets\//, '').replace(/\.[0-9a-f]{32}(\.\w+)$/, '$1');
      expect(published(file)).toBe(url);
    }
  });
});
