/** Draws the web favicon, a small green disc with an orange bolt: assets/images/favicon.png. */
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
fs.writeFileSync(path.resolve(__dirname, '../assets/images/favicon.png'), r.png());
