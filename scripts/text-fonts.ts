/**
 * The app's text fonts and what the web page says about them: the files the export publishes
 * (named after their content, as the bundler names every asset) and the block of
 * public/index.html that preloads them with the logo and declares their faces before any
 * script runs, so the first screen is drawn once, in its own fonts.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The weights the app draws, under the family names its styles use. */
export const TEXT_FONTS = [
  { family: 'DMSans_400Regular', upstreamDir: '400Regular', onFirstScreen: true },
  { family: 'DMSans_700Bold', upstreamDir: '700Bold', onFirstScreen: true },
  { family: 'DMSans_800ExtraBold', upstreamDir: '800ExtraBold', onFirstScreen: true },
] as const;

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Basic Latin, Latin-1 (accented letters, "©", the no-break space) and the typographic
 * punctuation of texts ("–", "’", "“", "•", "…", "€").
 */
export const TEXT_CODE_POINTS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x2010, 0x2027),
  ...range(0x2030, 0x203a),
  0x20ac,
  0x2122,
];

// Bench figure: web first screen, bytes — the login screen fetches cuts of its own characters only.
/**
 * The texts of the login screen. Each weight has a second, small cut holding their characters
 * alone, which the page declares for those characters: the login screen draws from these cuts
 * only (about a quarter of the full ones), and any other character comes from the full cut.
 */
export const FIRST_SCREEN_TEXTS = [
  'Login Pelanggan',
  'Username',
  'Password',
  'Log In',
  'Daftar Akun',
  'Lupa Password?',
];

/** The characters of the first screen's cuts, the space among them, in order. */
export const FIRST_SCREEN_CODE_POINTS = [
  ...new Set([...FIRST_SCREEN_TEXTS.join(' ')].map((c) => c.codePointAt(0) ?? 0)),
].sort((a, b) => a - b);

/** The file of a weight's first-screen cut, beside the full one. */
export const firstCutName = (family: string) => `${family}-first`;

/** A CSS unicode-range for a set of code points, neighbours joined into ranges. */
export function unicodeRange(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The logo drawn on the first screen, preloaded with its fonts. */
export const FIRST_SCREEN_PICTURE = 'assets/images/logo-vorlik.jpg';

/** Where the web export publishes a file of assets/: its name with the MD5 of its content. */
export function publishedPath(root: string, file: string): string {
  const hash = crypto
    .createHash('md5')
    .update(fs.readFileSync(path.join(root, file)))
    .digest('hex');
  const { dir, name, ext } = path.parse(file);
  return `/assets/${dir}/${name}.${hash}${ext}`;
}

export const HEAD_START = '<!-- first screen: start (npm run make:fonts) -->';
export const HEAD_END = '<!-- first screen: end -->';

/** The page's block for the current files: the browser draws DM Sans from the WOFF2 files. */
export function pageHead(root: string): string {
  const font = (name: string) => publishedPath(root, `assets/fonts/${name}.woff2`);
  const restCodePoints = TEXT_CODE_POINTS.filter((c) => !FIRST_SCREEN_CODE_POINTS.includes(c));
  const lines = [
    HEAD_START,
    `<link rel="preload" href="${publishedPath(root, FIRST_SCREEN_PICTURE)}" as="image" fetchpriority="high" />`,
    // The faces are not preloaded: the app asks for them once its code runs
    // (src/screens/textFonts.web.ts), so that they do not share a slow line with that code.
    '<style id="app-fonts">',
    // Each weight in two faces of disjoint ranges: the first screen's characters from its small
    // cut, every other one from the full cut. A face is fetched only when a character of its
    // range is drawn (or asked for: document.fonts.load asks for the space).
    ...TEXT_FONTS.flatMap((f) => [
      `  @font-face { font-family: "${f.family}"; src: url("${font(f.family)}") format("woff2"); font-display: swap; unicode-range: ${unicodeRange(restCodePoints)}; }`,
      `  @font-face { font-family: "${f.family}"; src: url("${font(firstCutName(f.family))}") format("woff2"); font-display: swap; unicode-range: ${unicodeRange(FIRST_SCREEN_CODE_POINTS)}; }`,
    ]),
    '</style>',
    HEAD_END,
  ];
  return lines.map((line) => `    ${line}`).join('\n');
}

/** The page with its block replaced (or added at the end of the head). */
export function withPageHead(html: string, head: string): string {
  const start = html.indexOf(HEAD_START);
  const end = html.indexOf(HEAD_END);
  if (start >= 0 && end > start) {
    const lineStart = html.lastIndexOf('\n', start) + 1;
    return html.slice(0, lineStart) + head + html.slice(end + HEAD_END.length);
  }
  const close = html.indexOf('</head>');
  if (close < 0) throw new Error('the page has no </head>');
  const lineStart = html.lastIndexOf('\n', close) + 1;
  return `${html.slice(0, lineStart)}${head}\n${html.slice(lineStart)}`;
}
