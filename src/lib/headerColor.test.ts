import fs from 'node:fs';
import path from 'node:path';

import color, { type HeaderColor } from './headerColor';

// The package it stands in for (a dependency of the navigation library), as the yardstick.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorPackage = require('color') as (value: string) => HeaderColor;

describe('header colour', () => {
  it.each([
    'black',
    'white',
    'transparent',
    'rebeccapurple',
    'gold',
    '#263238',
    '#61e88a',
    '#f7892b',
    '#fff',
    '#0008',
    '#80808080',
    '#7f7f7f',
    '#808080',
    'rgb(255, 59, 48)',
    'rgba(0, 122, 255, 0.5)',
    'hsl(210, 100%, 50%)',
    'hsla(50, 100%, 50%, 0.3)',
  ])('tells %p light or dark as the package does', (value) => {
    expect(color(value).isLight()).toBe(colorPackage(value).isLight());
    expect(color(value).isDark()).toBe(colorPackage(value).isDark());
  });

  it.each(['', 'not a colour', '#12345'])('refuses %p, as the package does', (value) => {
    expect(() => colorPackage(value)).toThrow();
    expect(() => color(value)).toThrow('Unable to parse color');
  });

  it('answers everything the native stack asks the package', () => {
    const dir = path.join(
      path.dirname(require.resolve('@react-navigation/native-stack/package.json')),
      'lib',
      'module',
    );
    const files = (fs.readdirSync(dir, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
      // Without comments, which speak of colour in words.
      .map((code) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1'));
    const asked = new Set<string>();
    for (const source of files) {
      const local = /import\s+(\w+)\s+from\s+['"]color['"]/.exec(source)?.[1];
      if (!local) continue;
      // Each use: the package called on one value, then one method of the result.
      // (Not a property, a key or a string of the same name.)
      const name = `(?<![.\\w$'"])${local}(?![\\w$'"])(?!\\s*:)`;
      const uses = source.matchAll(new RegExp(`${name}(\\([^()]*\\))?(\\.(\\w+))?`, 'g'));
      for (const use of uses) {
        if (use.index === source.indexOf(`import ${local}`) + 'import '.length) continue;
        asked.add(use[1] && use[3] ? use[3] : `(${use[0]} used otherwise)`);
      }
    }
    expect([...asked].sort()).toEqual(['isLight']);
  });
});
