/**
 * Draws the app's pictures into pixel buffers and writes them as JPEG to assets/images/.
 * Run: npx tsx scripts/make-images.ts
 */
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Channels run from 0 to 255 but stay fractional while drawing; jpeg() clamps and rounds them at
 * the end.
 */
type RGB = [number, number, number];
/**
 * A shape is a yes-or-no test of a point in canvas pixels, with y growing downwards, so shapes
 * combine by plain logic.
 */
type Inside = (x: number, y: number) => boolean;
type Paint = (x: number, y: number) => RGB;

interface JpegImage {
  quality(q: number): JpegImage;
  getBufferAsync(mime: string): Promise<Buffer>;
}
interface JpegCodec {
  new (options: { data: Buffer; width: number; height: number }): JpegImage;
  MIME_JPEG: string;
}

// The JPEG encoder that ships with Expo's image tooling.
const Jimp = createRequire(__filename)('jimp-compact') as JpegCodec;

/**
 * 16 samples per pixel, so edge coverage comes in steps of 1/16; the cost of a fill grows with the
 * square of this number.
 */
const SS = 4; // samples per axis per pixel

/**
 * An opaque picture that fills paint over in call order: a later fill covers an earlier one, so
 * drawings go from back to front.
 */
class Canvas {
  /**
   * Three floats per pixel, row by row; floats keep repeated blends from gathering rounding
   * errors.
   */
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    background: RGB | Paint,
  ) {
    this.px = new Float32Array(w * h * 3);
    const paint = typeof background === 'function' ? background : () => background;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) this.put(x, y, paint(x + 0.5, y + 0.5), 1);
  }

  /**
   * Blends c over the pixel with weight a: 200 over 100 at 0.25 gives 125, and 1 replaces the old
   * colour. There is no bounds check, and x = w would land on the next row's first pixel, so
   * callers must clip.
   */
  private put(x: number, y: number, c: RGB, a: number) {
    const i = (y * this.w + x) * 3;
    for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * (1 - a) + c[k] * a;
  }

  /** Fills the pixels of the shape, anti-aliased by supersampling, within the box given. */
  fill(inside: Inside, colour: RGB | Paint, box = { x0: 0, y0: 0, x1: this.w, y1: this.h }) {
    const paint = typeof colour === 'function' ? colour : () => colour;
    // The box is widened to whole pixels, then clipped to the canvas, which keeps put() within its
    // rows. Parts of a shape outside the box are cut off.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.w, Math.ceil(box.x1));
    const y1 = Math.min(this.h, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++)
            if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        // Coverage serves as opacity: 8 hits of 16 lay the colour on at half strength. The colour
        // is asked for once, at the pixel's centre, even where the edge crosses it.
        if (hits > 0) this.put(x, y, paint(x + 0.5, y + 0.5), hits / (SS * SS));
      }
  }

  async jpeg(quality = 82): Promise<Buffer> {
    const data = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      // Clamping comes first because a Buffer keeps just the low byte: 256 would be stored as 0.
      for (let k = 0; k < 3; k++)
        data[i * 4 + k] = Math.round(Math.min(255, Math.max(0, this.px[i * 3 + k])));
      data[i * 4 + 3] = 255;
    }
    return new Jimp({ data, width: this.w, height: this.h })
      .quality(quality)
      .getBufferAsync(Jimp.MIME_JPEG);
  }
}

// ---- shapes ----

const hex = (s: string): RGB => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16)) as RGB;
/**
 * t = 0 gives a and t = 1 gives b; t is not clamped, so values outside that range run past the two
 * colours.
 */
const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((k) => a[k] + (b[k] - a[k]) * t) as RGB;

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx: number, cy: number, r0: number, r1: number): Inside => {
  const outer = circle(cx, cy, r1);
  const inner = circle(cx, cy, r0);
  return (x, y) => outer(x, y) && !inner(x, y);
};

const rect =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Inside =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Distances to the rectangle shrunk by r, zero within it; this rounds the corners. With
    // rect(0, 0, 10, 10, 4), point (1, 1) gives 3 and 3, and 18 > 16 puts it outside, while (1, 5)
    // gives 3 and 0 and is inside. With r = 0 both are zero and the corners stay square.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };

const polygon =
  (pts: readonly (readonly [number, number])[]): Inside =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // Counts the edges crossed to the right of the point; an odd number means inside. An edge
      // counts when its ends lie on different sides of y, so level edges are skipped and the
      // division cannot be by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** A stroke of width w along the segment a–b, with round ends. */
const stroke =
  (ax: number, ay: number, bx: number, by: number, w: number): Inside =>
  (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    // Position of the nearest point on the segment, held between its ends, which makes the ends
    // round. For a stroke from (80, 34) to (80, 80) of width 10, point (83, 30) gets t = 0 and
    // distance 5, just inside. The `|| 1` turns a segment of no length into a dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= (w / 2) ** 2;
  };

/**
 * Joining parts before filling counts each sample once, so overlapping strokes don't blend their
 * edges twice.
 */
const union =
  (...parts: Inside[]): Inside =>
  (x, y) =>
    parts.some((p) => p(x, y));

const minus =
  (a: Inside, b: Inside): Inside =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** A lightning bolt in the box (x, y, size). */
const bolt = (x: number, y: number, s: number): Inside =>
  polygon(
    (
      [
        [0.58, 0],
        [0.14, 0.56],
        [0.44, 0.56],
        [0.34, 1],
        [0.86, 0.4],
        [0.55, 0.4],
        [0.7, 0],
      ] as const
    ).map(([px, py]) => [x + px * s, y + py * s] as const),
  );

/** A gear: a disc with teeth, a hole in the middle. */
const gear = (cx: number, cy: number, r: number, teeth: number, turn = 0): Inside => {
  const body = circle(cx, cy, r * 0.78);
  const hole = circle(cx, cy, r * 0.32);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const d = Math.hypot(dx, dy);
    if (d <= r * 0.32) return false;
    if (body(x, y)) return !hole(x, y);
    if (d > r) return false;
    // Position within one tooth period, from 0 to 1; the tooth takes the first 45 %. Adding 100
    // keeps the value positive, since % keeps the sign in JavaScript: -5.3 becomes 94.7, then 0.7.
    // The tooth count must be whole, or the pattern breaks where atan2 jumps from π to -π.
    const a = (((Math.atan2(dy, dx) - turn) / (2 * Math.PI)) * teeth + 100) % 1;
    return a < 0.45;
  };
};

// ---- the word VORLIK, drawn as strokes on a cap height h ----

function letters(x: number, y: number, h: number, w: number): { shape: Inside; width: number } {
  const parts: Inside[] = [];
  const adv = h * 0.78;
  const gap = h * 0.16;
  let cx = x;
  // Takes x as a fraction of the letter's width and y of its height, from the current cx; a
  // letter's strokes must therefore come before cx moves on.
  const line = (ax: number, ay: number, bx: number, by: number) =>
    parts.push(stroke(cx + ax * adv, y + ay * h, cx + bx * adv, y + by * h, w));
  // V
  line(0, 0, 0.5, 1);
  line(0.5, 1, 1, 0);
  cx += adv + gap;
  // O
  parts.push(
    (
      (ox: number): Inside =>
      (px, py) => {
        // The test runs after cx has moved to later letters, so this letter's left edge is passed
        // in as ox.
        const rx = adv / 2;
        const ry = h / 2;
        const nx = (px - ox - rx) / rx;
        const ny = (py - y - ry) / ry;
        const d = Math.hypot(nx, ny);
        const t = w / 2 / Math.min(rx, ry);
        // The band lies mostly inside the ellipse. For h = 40 and w = 7, t is about 0.224 and the
        // band runs from 0.66 to 1.11: 7 pixels thick at the sides, about 9 at top and bottom.
        return d <= 1 + t * 0.5 && d >= 1 - t * 1.5;
      }
    )(cx),
  );
  cx += adv + gap;
  // R
  line(0, 0, 0, 1);
  line(0, 0, 0.55, 0);
  line(0, 0.52, 0.55, 0.52);
  parts.push(
    (
      (ox: number): Inside =>
      (px, py) => {
        // The right half of a circle spanning 0 to 0.52 of the height, so it joins the ends of the
        // two level strokes above.
        const r = 0.26 * h;
        const ccx = ox + 0.55 * adv;
        const ccy = y + 0.26 * h;
        const d = Math.hypot(px - ccx, py - ccy);
        return px >= ccx && Math.abs(d - r) <= w / 2;
      }
    )(cx),
  );
  line(0.45, 0.52, 0.95, 1);
  cx += adv + gap;
  // L
  line(0, 0, 0, 1);
  line(0, 1, 0.85, 1);
  cx += adv * 0.85 + gap;
  // I
  line(0, 0, 0, 1);
  // This letter is a bare stem with no width of its own, so the step is just a wider gap.
  cx += gap * 1.6;
  // K
  line(0, 0, 0, 1);
  line(0.9, 0, 0.05, 0.58);
  line(0.32, 0.4, 0.95, 1);
  cx += adv;
  // The width is measured between stroke centres, without a gap after the last letter; ink can
  // reach about w / 2 beyond it.
  return { shape: union(...parts), width: cx - x };
}

// ---- pictures ----

const WHITE: RGB = [255, 255, 255];
const SLATE = hex('#263238');
const SLATE_LIGHT = hex('#37474f');
const GREEN = hex('#61e88a');
const TEAL = hex('#4db6ac');
const ORANGE = hex('#f7892b');
const YELLOW = hex('#fbb448');

function logo(): Canvas {
  const W = 480;
  const H = 80;
  const c = new Canvas(W, H, (x, y) => mix(SLATE_LIGHT, SLATE, (x / W) * 0.6 + (y / H) * 0.4));
  // thin accent line along the bottom
  c.fill(rect(0, H - 5, W, H), (x) => mix(TEAL, GREEN, x / W));
  // mark: a green disc with an orange bolt
  c.fill(circle(52, 38, 28), (x, y) => mix(GREEN, TEAL, (y - 10) / 56));
  c.fill(bolt(34, 14, 46), (x, y) => mix(YELLOW, ORANGE, (y - 14) / 46));
  // Built once at the origin for its width alone, about 187 here, which does not depend on x; the
  // next line centres the word between 100 and W - 24, giving x0 of about 184.
  const word = letters(0, 0, 40, 7);
  const x0 = 100 + (W - 100 - 24 - word.width) / 2;
  const text = letters(x0, 18, 40, 7).shape;
  // The box saves testing the whole canvas; its margins must hold the half stroke width that
  // sticks out around the letters.
  c.fill(text, WHITE, { x0: x0 - 8, y0: 10, x1: x0 + word.width + 8, y1: 66 });
  return c;
}

function tile(draw: (c: Canvas) => void): Canvas {
  const c = new Canvas(160, 160, WHITE);
  draw(c);
  return c;
}

const electric = () =>
  tile((c) => {
    const base = hex('#ed622b');
    c.fill(circle(80, 80, 64), (x, y) => mix(YELLOW, base, y / 160));
    c.fill(bolt(44, 28, 104), WHITE);
  });

const builder = () =>
  tile((c) => {
    const blue = hex('#7297ff');
    const dark = hex('#3f5fcc');
    c.fill(rect(16, 140, 144, 148, 3), hex('#b0bec5'));
    c.fill(rect(30, 40, 90, 142, 4), blue);
    c.fill(rect(94, 72, 132, 142, 4), dark);
    c.fill(
      polygon([
        [26, 42],
        [60, 14],
        [94, 42],
      ]),
      dark,
    );
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 2; col++) {
        const x = 40 + col * 26;
        const y = 52 + row * 22;
        c.fill(rect(x, y, x + 14, y + 13, 2), WHITE);
      }
    for (let row = 0; row < 3; row++)
      c.fill(rect(104, 84 + row * 20, 122, 96 + row * 20, 2), hex('#dfe7ff'));
  });

const mechanical = () =>
  tile((c) => {
    const darkTeal = hex('#26857b');
    c.fill(gear(64, 90, 50, 10, 0.2), TEAL);
    c.fill(gear(118, 48, 32, 8, 0.5), darkTeal);
    c.fill(circle(64, 90, 8), TEAL);
    // White over the gear's inner rim widens the visible hole from radius 16 to 22, leaving the
    // hub of radius 8 standing free.
    c.fill(ring(64, 90, 16, 22), WHITE);
  });

const electronic = () =>
  tile((c) => {
    const green = GREEN;
    const dark = hex('#2e9e56');
    for (let i = 0; i < 5; i++) {
      // Pin centres at 44, 62, 80, 98 and 116, even about the middle. The pins reach 8 pixels
      // under the chip, so they must be drawn before it.
      const p = 44 + i * 18;
      c.fill(rect(p - 3, 14, p + 3, 40, 2), dark);
      c.fill(rect(p - 3, 120, p + 3, 146, 2), dark);
      c.fill(rect(14, p - 3, 40, p + 3, 2), dark);
      c.fill(rect(120, p - 3, 146, p + 3, 2), dark);
    }
    c.fill(rect(32, 32, 128, 128, 10), green);
    c.fill(rect(54, 54, 106, 106, 6), dark);
    c.fill(circle(44, 44, 4), WHITE);
    c.fill(union(stroke(66, 80, 94, 80, 5), stroke(80, 66, 80, 94, 5)), green);
  });

const brand = () =>
  tile((c) => {
    const green = hex('#26cb3c');
    c.fill(circle(80, 80, 66), (x, y) => mix(GREEN, green, y / 160));
    // the power sign: an open ring and a bar through its gap
    const open = minus(
      ring(80, 86, 30, 40),
      polygon([
        [80, 86],
        [52, 20],
        [108, 20],
      ]),
    );
    // The wedge cut from the ring is wider than the bar, so green shows on both sides of it.
    c.fill(union(open, stroke(80, 34, 80, 80, 10)), WHITE);
  });

async function main() {
  const dir = join(__dirname, '..', 'assets', 'images');
  mkdirSync(dir, { recursive: true });
  const pictures: [string, () => Canvas][] = [
    ['logo-vorlik.jpg', logo],
    ['vorlik.jpg', brand],
    ['icon_electric.jpeg', electric],
    ['icon_builder.jpeg', builder],
    ['icon_mechanical.jpeg', mechanical],
    ['icon_electronic.jpeg', electronic],
  ];
  // Each picture is drawn, encoded and written before the next begins; a failure leaves the
  // earlier files already replaced.
  for (const [name, draw] of pictures) {
    const bytes = await draw().jpeg();
    writeFileSync(join(dir, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
