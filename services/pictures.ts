/*
 * Draws two kinds of PNG in memory: payment instruction sheets looked up by file name, and plain
 * map tiles looked up by their coordinates. Both are painted on a `Raster` and kept in a
 * module-level map, so a repeated request returns the stored buffer without drawing again. The
 * sheets are a fixed set and stay cached, while the tile cache drops its oldest entry when full.
 * Callers share the cached buffers and must not write to them.
 */
import { Raster, hex, type Rgb } from './png';

interface Sheet {
  bank: string;
  title: string;
  band: Rgb;
  accent: Rgb;
  steps: string[];
}

/**
 * Nothing wraps or shrinks a step. The longest ones here have 22 characters, 22 * 12 - 2 = 262
 * pixels at scale 2, so they run from x 58 to 320, inside the white row that ends at 344.
 */
const SHEETS: Record<string, Sheet> = {
  'cara-bni-atm.png': {
    bank: 'BNI',
    title: 'BAYAR LEWAT ATM',
    band: hex('#005e6a'),
    accent: hex('#f15a23'),
    steps: [
      'MASUKKAN KARTU DAN PIN',
      'PILIH MENU LAIN',
      'PILIH TRANSFER',
      'PILIH VIRTUAL ACCOUNT',
      'KETIK NOMOR VA',
      'PERIKSA DAN KONFIRMASI',
    ],
  },
  'cara-bni-mobile.png': {
    bank: 'BNI',
    title: 'BAYAR LEWAT MOBILE',
    band: hex('#005e6a'),
    accent: hex('#f15a23'),
    steps: [
      'BUKA APLIKASI BANK',
      'PILIH TRANSFER',
      'PILIH VIRTUAL ACCOUNT',
      'KETIK NOMOR VA',
      'PERIKSA TAGIHAN',
      'MASUKKAN PIN TRANSAKSI',
    ],
  },
  'cara-mandiri.png': {
    bank: 'MANDIRI',
    title: 'BAYAR LEWAT ATM',
    band: hex('#003d79'),
    accent: hex('#ffb700'),
    steps: [
      'MASUKKAN KARTU DAN PIN',
      'PILIH BAYAR/BELI',
      'PILIH MULTIPAYMENT',
      'KETIK NOMOR VA',
      'PERIKSA DAN KONFIRMASI',
    ],
  },
  'cara-mandiri-livin.png': {
    bank: 'MANDIRI',
    title: 'BAYAR LEWAT APLIKASI',
    band: hex('#003d79'),
    accent: hex('#ffb700'),
    steps: [
      'MASUK KE APLIKASI',
      'PILIH BAYAR',
      'PILIH VIRTUAL ACCOUNT',
      'KETIK NOMOR VA',
      'KONFIRMASI DENGAN PIN',
    ],
  },
  'cara-bsi-transfer.png': {
    bank: 'BSI',
    title: 'TRANSFER KE VA',
    band: hex('#00a39d'),
    accent: hex('#f7a81b'),
    steps: [
      'BUKA ATM ATAU APLIKASI',
      'PILIH PEMBAYARAN',
      'PILIH VIRTUAL ACCOUNT',
      'KETIK NOMOR VA',
      'KONFIRMASI',
    ],
  },
  'cara-bca-transfer.png': {
    bank: 'BCA',
    title: 'TRANSFER KE VA',
    band: hex('#0060af'),
    accent: hex('#9fd3f5'),
    steps: [
      'BUKA ATM ATAU APLIKASI',
      'PILIH TRANSFER',
      'PILIH VIRTUAL ACCOUNT',
      'KETIK NOMOR VA',
      'KONFIRMASI',
    ],
  },
};

export const PAYMENT_PICTURES = Object.keys(SHEETS);

function drawSheet(s: Sheet): Buffer {
  const W = 360;
  const rowH = 44;
  const top = 120;
  // The height follows the number of steps: five give 120 + 5 * 44 + 30 = 370 pixels, six give
  // 414.
  const H = top + s.steps.length * rowH + 30;
  const white: Rgb = [255, 255, 255];
  const ink = hex('#263238');
  const r = new Raster(W, H, hex('#f5f7f8'));
  r.fill(0, 0, W, 72, s.band);
  r.fill(0, 72, W, 6, s.accent);
  // Centring may give a fraction, such as (360 - 85) / 2 = 137.5 for three letters at scale 5;
  // `fill` floors it to whole pixels.
  r.text((W - Raster.textWidth(s.bank, 5)) / 2, 18, s.bank, 5, white);
  r.text((W - Raster.textWidth(s.title, 2)) / 2, 92, s.title, 2, ink);
  s.steps.forEach((step, i) => {
    const y = top + i * rowH;
    r.fill(16, y, W - 32, rowH - 8, white);
    // The row is 36 pixels high, so its middle is y + 18; text at scale 2 is 14 high and therefore
    // starts 7 above that.
    r.disc(36, y + (rowH - 8) / 2, 12, s.band);
    const n = String(i + 1);
    r.text(36 - Raster.textWidth(n, 2) / 2, y + (rowH - 8) / 2 - 7, n, 2, white);
    r.text(58, y + (rowH - 8) / 2 - 7, step, 2, ink);
  });
  r.fill(0, H - 8, W, 8, s.accent);
  return r.png();
}

const pictureCache = new Map<string, Buffer>();

/** A payment-instruction picture by its file name; null for an unknown name. */
export function paymentPicture(name: string): Buffer | null {
  // The own-property test keeps inherited names such as `constructor` from being taken for a
  // sheet.
  const sheet = Object.hasOwn(SHEETS, name) ? SHEETS[name] : undefined;
  if (!sheet) return null;
  let png = pictureCache.get(name);
  if (!png) {
    png = drawSheet(sheet);
    pictureCache.set(name, png);
  }
  return png;
}

const tileCache = new Map<string, Buffer>();
const TILE_CACHE_MAX = 512;

/** A drawn tile, or undefined when it must be drawn first. */
export function cachedTile(z: number, x: number, y: number): Buffer | undefined {
  return tileCache.get(`${z}/${x}/${y}`);
}

/** A plain 256 x 256 map tile: a land colour, a grid and the tile's address. */
export function mapTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  const hit = tileCache.get(key);
  if (hit) return hit;
  const r = new Raster(256, 256, (x + y) % 2 === 0 ? hex('#eef0e8') : hex('#e8ebe2'));
  const line = hex('#d3d8cc');
  for (let i = 0; i < 256; i += 32) {
    r.fill(i, 0, 1, 256, line);
    r.fill(0, i, 256, 1, line);
  }
  // Painted after the grid, whose first lines lie on the same pixels. Only the top and left are
  // edged, since the neighbouring tiles bring the other two sides.
  const edge = hex('#b8c0b0');
  r.fill(0, 0, 256, 1, edge);
  r.fill(0, 0, 1, 256, edge);
  r.text(6, 6, key, 1, hex('#9aa394'));
  const png = r.png();
  // A Map iterates in insertion order, so the first key is the tile drawn longest ago; a hit does
  // not move it back. Removing before adding keeps the cache at 512 tiles or fewer.
  if (tileCache.size >= TILE_CACHE_MAX) tileCache.delete(tileCache.keys().next().value as string);
  tileCache.set(key, png);
  return png;
}
