/*
 * Checks how the page's first view is removed and what the page's HTML holds for it. The timing
 * tests pass dropFirstView a fake page, then advance frames and clock by hand and look at whether
 * the view is still present. The remaining tests read public/index.html as text and compare its
 * markup, colours and scripts with what the app expects.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appColors } from '#/ui';
import { dropFirstView, FIRST_VIEW_ID, type FirstViewPage } from './firstView';

/** A page whose frames run when the test says, with a clock it moves. */
function fakePage({ picturesIn = false } = {}) {
  const frames: (() => void)[] = [];
  const state = { present: true, picturesIn, now: 0 };
  const page: FirstViewPage = {
    firstView: () => (state.present ? { remove: () => (state.present = false) } : null),
    picturesIn: () => state.picturesIn,
    nextFrame: (run) => frames.push(run),
    now: () => state.now,
  };
  // The clock moves before the callbacks run, so they see the new time. Splicing empties the queue
  // first: a callback that asks for another frame waits for the next call, and none runs twice.
  const frame = (after = 16) => {
    state.now += after;
    frames.splice(0).forEach((run) => run());
  };
  return { page, state, frame };
}

describe("the page's first view", () => {
  it('stays while the first screen’s pictures come, and goes in the frame they are in', () => {
    const { page, state, frame } = fakePage();
    dropFirstView(500, page);
    frame();
    frame();
    // Two frames of 16 ms bring the clock to 32, far below the wait of 500, so only the missing
    // pictures keep the view.
    expect(state.present).toBe(true);
    state.picturesIn = true;
    frame();
    expect(state.present).toBe(false);
  });

  it('goes after the wait even when a picture never comes', () => {
    const { page, state, frame } = fakePage();
    dropFirstView(500, page);
    // The clock reads 300 after this frame, still within the 500, and 600 after the next, which is
    // past it.
    frame(300);
    expect(state.present).toBe(true);
    frame(300);
    expect(state.present).toBe(false);
  });

  it('waits for the next frame, in which the first screen is drawn, even with its pictures in', () => {
    const { page, state, frame } = fakePage({ picturesIn: true });
    dropFirstView(500, page);
    // Removal must not happen inside the call itself, even though nothing is left to wait for.
    expect(state.present).toBe(true);
    frame();
    expect(state.present).toBe(false);
  });

  // The page as the web export ships it: the first view draws with the page alone.
  const html = fs.readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');
  const view = html.slice(html.indexOf(`<div id="${FIRST_VIEW_ID}"`), html.indexOf('</body>'));

  it('is in the page, hidden from screen readers, its picture at the address the export gives it', () => {
    expect(view).toContain('aria-hidden="true"');
    const pictures = [...view.matchAll(/<img [^>]*src="([^"]+)"[^>]*>/g)];
    // Comparing with a one-element list requires exactly one picture as well as its empty alt
    // text.
    expect(pictures.map((m) => m[0].includes('alt=""'))).toEqual([true]);
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="image"/g)];
    expect(pictures.map((m) => m[1])).toEqual(preloaded.map((m) => m[1]));
  });

  it("is drawn in the app's own colours, so that the screen replacing it does not change them", () => {
    // The closing tag is searched from this style's own start, so an earlier style block cannot
    // cut the slice short.
    const style = html.slice(
      html.indexOf('<style id="first-view-style">'),
      html.indexOf('</style>', html.indexOf('<style id="first-view-style">')),
    );
    const colours = new Set((style.match(/#[0-9a-f]{6}/gi) ?? []).map((c) => c.toLowerCase()));
    const theirs = [
      appColors.slateDark,
      appColors.slate,
      appColors.accent,
      appColors.logoEdgeLeft,
      appColors.logoEdgeRight,
    ];
    // Sets compare both ways: a colour missing from the style fails, and so does an extra one.
    expect(colours).toEqual(new Set(theirs.map((c) => c.toLowerCase())));
  });

  it("needs no script of its own: the page's one inline script is its login's", () => {
    // The lookahead passes over scripts that have a src, leaving those with their code in the
    // page.
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)];
    expect(inline).toHaveLength(1);
    expect(inline[0][1]).toContain("getElementById('page-login')");
    expect(inline[0][1]).not.toContain(FIRST_VIEW_ID);
  });
});
