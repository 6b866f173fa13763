/*
 * Checks the map arithmetic of `tiles` as pure functions, with no rendering and no mocks. The
 * cases start with conversion between latitude/longitude and world units, go on to the camera that
 * pans and zooms in those units, and end with the tiles and addresses a view needs. Expected
 * values are mostly written as tile numbers over `2 ** zoom`, which is how a world coordinate
 * relates to a tile grid. Floating-point results are compared to a number of decimals, tile ranges
 * and addresses exactly.
 */
import {
  clampZoom,
  offsetOf,
  panBy,
  project,
  tileRange,
  tileUrl,
  unproject,
  zoomAbout,
  type Camera,
} from './tiles';

const SURABAYA = { latitude: -7.2575, longitude: 112.7521 };

describe('Web Mercator', () => {
  // The square ends at about 85.05 degrees, so latitude 89.9 is clamped and lands on y = 0 like
  // the edge itself. Without the clamp y would turn negative.
  it.each([
    ['the null island', { latitude: 0, longitude: 0 }, { x: 0.5, y: 0.5 }],
    ['the date line, west', { latitude: 0, longitude: -180 }, { x: 0, y: 0.5 }],
    ['the square’s north edge', { latitude: 85.0511287798066, longitude: 0 }, { x: 0.5, y: 0 }],
    ['beyond the north edge', { latitude: 89.9, longitude: 0 }, { x: 0.5, y: 0 }],
    ['the square’s south edge', { latitude: -85.0511287798066, longitude: 180 }, { x: 1, y: 1 }],
    // On tile 15/26646/17046 (z/x/y), a little right of its middle and above it.
    ['Surabaya', SURABAYA, { x: 26646.9467 / 2 ** 15, y: 17046.3674 / 2 ** 15 }],
  ])('%s', (_, place, world) => {
    const p = project(place);
    expect(p.x).toBeCloseTo(world.x, 5);
    expect(p.y).toBeCloseTo(world.y, 5);
  });

  it.each([
    ['a place', SURABAYA, SURABAYA],
    ['a copy of the world to the east', { x: 1.5, y: 0.5 }, { latitude: 0, longitude: 0 }],
    ['a copy to the west', { x: -0.25, y: 0.5 }, { latitude: 0, longitude: 90 }],
  ])('back from world units: %s', (_, from, place) => {
    // Rows that hold a latitude are projected first, which makes them a round trip. Rows already
    // in world units go straight in: x = -0.25 wraps to 0.75, and 0.75 * 360 - 180 is longitude
    // 90.
    const back = unproject('x' in from ? from : project(from));
    expect(back.latitude).toBeCloseTo(place.latitude, 9);
    expect(back.longitude).toBeCloseTo(place.longitude, 9);
  });
});

describe('the camera', () => {
  const at15: Camera = { ...project(SURABAYA), zoom: 15 };

  it.each([
    ['in', 16],
    ['out', 14],
    ['out by three', 12],
  ])('zooming %s about a point keeps the place under it', (_, zoom) => {
    const about = { x: 120, y: -70 };
    // The world point under `about`, worked out by hand as the inverse of `offsetOf`. Zooming from
    // 15 to 16 moves the centre 120 - 60 = 60 old pixels towards it, so the point stays 120 pixels
    // away.
    const before = { x: at15.x + about.x / (256 * 2 ** 15), y: at15.y + about.y / (256 * 2 ** 15) };
    const after = offsetOf(zoomAbout(at15, about, zoom), before);
    expect(after.x).toBeCloseTo(about.x, 6);
    expect(after.y).toBeCloseTo(about.y, 6);
  });

  // x is left unwrapped: 51.2 of the 256 pixels at zoom 0 is 0.2, and 0.9 + 0.2 stays 1.1. y is
  // clamped: 512 pixels at zoom 1 is a whole world, so 0.1 - 1 stops at 0.
  it.each([
    [
      'a drag east',
      { zoom: 15, x: 0.5, y: 0.5 },
      { x: 256, y: 0 },
      { x: 0.5 + 1 / 2 ** 15, y: 0.5 },
    ],
    ['past the date line', { zoom: 0, x: 0.9, y: 0.5 }, { x: 51.2, y: 0 }, { x: 1.1, y: 0.5 }],
    [
      'no further north than the world',
      { zoom: 1, x: 0.5, y: 0.1 },
      { x: 0, y: -512 },
      { x: 0.5, y: 0 },
    ],
    ['no further south', { zoom: 1, x: 0.5, y: 0.9 }, { x: 0, y: 512 }, { x: 0.5, y: 1 }],
  ])('pans: %s', (_, from, by, to) => {
    const c = panBy(from, by);
    expect(c.x).toBeCloseTo(to.x, 9);
    expect(c.y).toBeCloseTo(to.y, 9);
  });

  // A fraction inside the limits passes through unrounded, because a camera between levels is
  // valid.
  it.each([
    [-1, 0],
    [15.4, 15.4],
    [19, 19],
    [22, 19],
  ])('zoom %d is clamped to %d', (zoom, clamped) => {
    expect(clampZoom(zoom)).toBe(clamped);
  });
});

describe('tiles', () => {
  it.each([
    // A 412 × 200 view centred on a tile corner: a column and a row each side of it.
    [
      'a view on a tile corner',
      { x: 27034 / 2 ** 15, y: 17048 / 2 ** 15, zoom: 15 },
      [412, 200, 15, 0],
      { x0: 27033, x1: 27034, y0: 17047, y1: 17048 },
    ],
    // Half a tile more each side reaches one more column (206 + 128 > 256), no more rows.
    [
      'with half a tile of margin',
      { x: 27034 / 2 ** 15, y: 17048 / 2 ** 15, zoom: 15 },
      [412, 200, 15, 128],
      { x0: 27032, x1: 27035, y0: 17047, y1: 17048 },
    ],
    // The camera between levels (an animation at 15.5): level 16's tiles drawn at 0.71×, 150
    // pixels from the centre are 0.83 of a tile.
    [
      'a level drawn smaller',
      { x: 0.5, y: 0.5, zoom: 15.5 },
      [300, 300, 16, 0],
      { x0: 32767, x1: 32768, y0: 32767, y1: 32768 },
    ],
    [
      'the whole world at zoom 0, no rows beyond it',
      { x: 0.5, y: 0.5, zoom: 0 },
      [1000, 1000, 0, 0],
      { x0: -2, x1: 2, y0: 0, y1: 0 },
    ],
    ['the north edge', { x: 0.5, y: 0, zoom: 2 }, [256, 512, 2, 0], { x0: 1, x1: 2, y0: 0, y1: 0 }],
  ] as const)('%s', (_, camera, [width, height, zoom, margin], range) => {
    // The level comes from the row's list, not from the camera, since the two differ while zooming
    // (16 against 15.5).
    expect(tileRange(camera, width, height, zoom, margin)).toEqual({ zoom, ...range });
  });

  // Columns wrap and rows do not. JavaScript's remainder keeps the sign, so column -1 at level 3
  // needs ((-1 % 8) + 8) % 8 = 7.
  it.each([
    [3, 5, 2, '/3/5/2.png'],
    [3, -1, 2, '/3/7/2.png'],
    [3, 8, 2, '/3/0/2.png'],
    [0, -3, 0, '/0/0/0.png'],
  ])('level %d column %d row %d comes from %s', (z, x, y, path) => {
    expect(tileUrl('http://tiles/{z}/{x}/{y}.png', z, x, y)).toBe(`http://tiles${path}`);
  });
});
