/*
 * Checks windowMetrics against a hand-made page, without a browser. The fake records each element
 * created and appended, and answers the computed style from the padding a test gives, so both the
 * result and the clean-up can be checked.
 */
import { windowMetrics } from './windowMetrics';

/** A page whose safe-area padding reads as given, and the probes it was handed. */
function fakePage(padding: Record<string, string>, size = { width: 412, height: 900 }) {
  const probes: { style: Record<string, string>; removed: boolean }[] = [];
  const page = {
    body: {
      appendChild: (probe: (typeof probes)[number]) => probes.push(probe),
    },
    createElement: () => {
      const probe = { style: {} as Record<string, string>, removed: false };
      // Object.assign returns the same object, so remove() marks the very probe that appendChild
      // stored.
      return Object.assign(probe, { remove: () => (probe.removed = true) });
    },
    defaultView: {
      getComputedStyle: (probe: (typeof probes)[number]) => {
        // The page pads only an element that asks for the safe area's insets.
        const asks = Object.values(probe.style).filter((v) => v.startsWith('env(safe-area-inset-'));
        // A probe that asks for fewer than four sides reads no padding; its insets would all be 0,
        // and the expected 47 and 34 would fail.
        return asks.length === 4 ? padding : {};
      },
    },
    documentElement: { clientWidth: size.width, clientHeight: size.height },
  };
  return { page: page as unknown as Document, probes };
}

describe("the window's safe area before the first render", () => {
  it('reads the insets the page pads with, and the window as the frame', () => {
    const { page, probes } = fakePage({
      paddingTop: '47px',
      paddingBottom: '34px',
      paddingLeft: '0px',
      paddingRight: '',
    });
    // '47px' is parsed to 47, and the empty right padding counts as 0 rather than NaN.
    expect(windowMetrics(page)).toEqual({
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 412, height: 900 },
    });
    expect(probes).toHaveLength(1);
    expect(probes[0].removed).toBe(true);
  });

  it('gives none without a page (a phone measures natively)', () => {
    expect(windowMetrics(null)).toBeUndefined();
  });
});
