/**
 * Measurements of what the browser drew, for the layout checks: pictures against their files,
 * the menus' tiles against their cards.
 */
import type { Page } from '@playwright/test';

/**
 * The pictures on the page drawn at another width-to-height ratio than their file's (more than
 * 2 % off), each as "file: drawn w×h, file w×h". A picture's element fills the box it is drawn in.
 */
export function picturesOffRatio(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.complete && img.naturalWidth > 0 && img.checkVisibility())
      .flatMap((img) => {
        const box = img.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return [];
        const drawn = box.width / box.height;
        const own = img.naturalWidth / img.naturalHeight;
        if (Math.abs(drawn / own - 1) <= 0.02) return [];
        const file = img.src.split('/').pop()?.split('.')[0] ?? img.src;
        return [
          `${file}: drawn ${Math.round(box.width)}×${Math.round(box.height)}, ` +
            `file ${img.naturalWidth}×${img.naturalHeight}`,
        ];
      }),
  );
}

/** A menu tile's tappable picture (the button) and the card around it. */
export type TileBox = { label: string; picture: DOMRect; card: DOMRect };

/** The boxes of the menu tiles with these labels, in the order given. */
export function tileBoxes(page: Page, labels: readonly string[]): Promise<TileBox[]> {
  return page.evaluate((names) => {
    const plain = (r: DOMRect) =>
      ({
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        top: r.top,
        left: r.left,
        right: r.right,
        bottom: r.bottom,
      }) as DOMRect;
    return names.map((label) => {
      const button = document.querySelector(`[role="button"][aria-label="${label}"]`);
      const card = button?.parentElement;
      if (!button || !card) throw new Error(`no tile "${label}"`);
      return {
        label,
        picture: plain(button.getBoundingClientRect()),
        card: plain(card.getBoundingClientRect()),
      };
    });
  }, labels);
}

/** The tiles whose picture is not wholly inside its card (half a pixel of rounding allowed). */
export function outsideTheirCards(tiles: TileBox[]): string[] {
  const inside = ({ picture: p, card: c }: TileBox) =>
    p.left >= c.left - 0.5 &&
    p.right <= c.right + 0.5 &&
    p.top >= c.top - 0.5 &&
    p.bottom <= c.bottom + 0.5;
  return tiles.filter((t) => !inside(t)).map((t) => t.label);
}
