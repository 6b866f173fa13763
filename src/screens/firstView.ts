// Bench figure: slow line, first drawn frame — the page's own first view goes once the app has drawn.

/** The element of public/index.html that is drawn before any script has come. */
export const FIRST_VIEW_ID = 'first-view';

/** What taking the first view away needs of the page; the browser's by default. */
export type FirstViewPage = {
  firstView(): { remove(): void } | null;
  /** Whether every picture of the app's first screen has arrived and can be drawn. */
  picturesIn(): boolean;
  nextFrame(run: () => void): void;
  now(): number;
};

function browserPage(): FirstViewPage | null {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return null;
  return {
    firstView: () => document.getElementById(FIRST_VIEW_ID),
    picturesIn: () =>
      Array.from(document.querySelectorAll('#root img')).every(
        (img) => img instanceof HTMLImageElement && img.complete,
      ),
    nextFrame: (run) => requestAnimationFrame(run),
    now: () => performance.now(),
  };
}

/**
 * Takes the page's first view away, in the first frame after the app's first screen was drawn in
 * which that screen's pictures have arrived (the logo it shares with the first view, above all,
 * so that nothing blinks), and at most `waitMs` after it was called. Nothing to do off the web,
 * or once it is gone.
 */
export function dropFirstView(waitMs = 500, page: FirstViewPage | null = browserPage()): void {
  if (page === null || page.firstView() === null) return;
  const until = page.now() + waitMs;
  const look = () => {
    const view = page.firstView();
    if (view === null) return;
    if (page.picturesIn() || page.now() >= until) view.remove();
    else page.nextFrame(look);
  };
  page.nextFrame(look);
}
