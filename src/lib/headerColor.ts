// Bench figure: Android Hermes bytecode — the phone bundle's stand-in for the `color` package (see metro.config.js).
/**
 * Stands in for the `color` package in the phone's native stack (metro.config.js), which asks it
 * one thing: whether a header badge's background is light (black text) or dark (white text). The
 * same rule as the package — brightness (YIQ) below 128 is dark — over React Native's own parser
 * of colour strings, already in the bundle.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS package without types
const normalizeColor = require('@react-native/normalize-colors') as (
  value: unknown,
) => number | null;

export interface HeaderColor {
  isDark(): boolean;
  isLight(): boolean;
}

/** A colour string as the package takes it; anything it cannot read throws, as there. */
export default function color(value: string): HeaderColor {
  const packed = typeof value === 'string' ? normalizeColor(value) : null;
  if (packed === null || packed === undefined)
    throw new Error(`Unable to parse color from string: ${String(value)}`);
  const [red, green, blue] = [24, 16, 8].map((shift) => (packed >>> shift) & 0xff);
  const dark = (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  return { isDark: () => dark, isLight: () => !dark };
}
