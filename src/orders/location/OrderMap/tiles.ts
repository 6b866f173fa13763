/**
 * The arithmetic of the browser's tile map: Web Mercator in world units (the whole world is the
 * square 0..1 at every zoom, x growing east, y growing south), the camera, and which tiles cover
 * a view. Nothing here touches the page.
 */
import type { LatLng } from './types';

/** A tile's side in CSS pixels. */
export const TILE = 256;
/** The zoom levels the tile services draw. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 19;
/** The latitude where Web Mercator's square ends. */
const MAX_LATITUDE = 85.0511287798066;

/** A point in world units. x may leave 0..1: the world repeats east and west. */
export type World = { x: number; y: number };
/** Where the map looks: the world point at the view's centre, and the zoom (whole at rest). */
export type Camera = World & { zoom: number };
/** A point in CSS pixels from the view's centre, right and down. */
export type Offset = { x: number; y: number };
/** The tiles of one zoom level that cover a view, both ends included. */
export type TileRange = { zoom: number; x0: number; x1: number; y0: number; y1: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const clampZoom = (zoom: number) => clamp(zoom, MIN_ZOOM, MAX_ZOOM);

/** Pixels across the whole world at a zoom. */
export const worldPixels = (zoom: number) => TILE * 2 ** zoom;

export function project({ latitude, longitude }: LatLng): World {
  const phi = (clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return {
    x: longitude / 360 + 0.5,
    y: 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI),
  };
}

/** The place of a world point, its longitude brought back into -180..180. */
export function unproject({ x, y }: World): LatLng {
  const longitude = (x - Math.floor(x)) * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** The camera's centre kept within the world north and south (east and west it goes round). */
export const withinWorld = (c: Camera): Camera => ({ ...c, y: clamp(c.y, 0, 1) });

/** The camera moved by a number of CSS pixels (a drag moves it the other way). */
export function panBy(c: Camera, by: Offset): Camera {
  const size = worldPixels(c.zoom);
  return withinWorld({ x: c.x + by.x / size, y: c.y + by.y / size, zoom: c.zoom });
}

/** The camera at another zoom with the world point under `about` still under it. */
export function zoomAbout(c: Camera, about: Offset, zoom: number): Camera {
  const before = worldPixels(c.zoom);
  const after = worldPixels(zoom);
  return withinWorld({
    x: c.x + about.x / before - about.x / after,
    y: c.y + about.y / before - about.y / after,
    zoom,
  });
}

/** Where a world point lies in the view, from its centre. */
export function offsetOf(c: Camera, p: World): Offset {
  const size = worldPixels(c.zoom);
  return { x: (p.x - c.x) * size, y: (p.y - c.y) * size };
}

/**
 * The tiles of level `zoom` that cover a view of `width` × `height` pixels with `margin` pixels
 * more on every side. Columns are not wrapped (see `tileColumn`); rows stop at the world's edges.
 */
export function tileRange(
  c: Camera,
  width: number,
  height: number,
  zoom: number,
  margin: number,
): TileRange {
  const size = worldPixels(c.zoom);
  const n = 2 ** zoom;
  const halfX = (width / 2 + margin) / size;
  const halfY = (height / 2 + margin) / size;
  return {
    zoom,
    x0: Math.floor((c.x - halfX) * n),
    x1: Math.ceil((c.x + halfX) * n) - 1,
    y0: Math.max(0, Math.floor((c.y - halfY) * n)),
    y1: Math.min(n - 1, Math.ceil((c.y + halfY) * n) - 1),
  };
}

/** The column a tile service knows for a column east or west of the world's first copy. */
export const tileColumn = (x: number, zoom: number) => {
  const n = 2 ** zoom;
  return ((x % n) + n) % n;
};

/** A tile's address from a `{z}/{x}/{y}` template. */
export const tileUrl = (template: string, zoom: number, x: number, y: number) =>
  template
    .replace('{z}', String(zoom))
    .replace('{x}', String(tileColumn(x, zoom)))
    .replace('{y}', String(y));
