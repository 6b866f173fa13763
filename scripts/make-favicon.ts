/**
 * Draws the web favicon, a small green disc with an orange bolt: assets/images/favicon.png, and
 * public/favicon.ico, the same picture as the one image of an icon file, and the page's icon link
 * (public/index.html), the same picture again as a data address: the browser takes the icon from
 * the page and makes no request for it. The export publishes the page's own icon file as it is
 * (for what asks for /favicon.ico by itself) instead of making one of three uncompressed sizes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hex, Raster } from '../services/png';

const size = 32;
const r = new Raster(size, size, hex('#263238'));
r.disc(15.5, 15.5, 15, hex('#61e88a'));
// The bolt: two slanted bars, row by row.
const orange = hex('#f7892b');
for (let y = 5; y <= 16; y++) r.fill(17 - (y - 5) * 0.6, y, 5, 1, orange);
for (let y = 15; y <= 27; y++) r.fill(15 - (y - 15) * 0.6 + 0, y, 5, 1, orange);
r.fill(10, 15, 12, 2, orange);
const png = r.png();
fs.writeFileSync(path.resolve(__dirname, '../assets/images/favicon.png'), png);
fs.writeFileSync(path.resolve(__dirname, '../public/favicon.ico'), iconFile(png, size));
const page = path.resolve(__dirname, '../public/index.html');
fs.writeFileSync(
  page,
  fs
    .readFileSync(page, 'utf8')
    .replace(
      /<link rel="icon"[^>]*\/>/,
      `<link rel="icon" type="image/png" href="${iconLink(png)}" />`,
    ),
);

/** The picture as the page's icon link takes it. */
function iconLink(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** An icon file holding one PNG image (the ICO format allows PNG images since Windows Vista). */
function iconFile(png: Buffer, side: number): Buffer {
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(side, 6); // width
  head.writeUInt8(side, 7); // height
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9); // reserved
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18); // where the image starts
  return Buffer.concat([head, png]);
}
