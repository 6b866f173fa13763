// Run with: node --import tsx --test bench/*.test.ts
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompress } from '../scripts/precompress';
import { serveFolder, type Services } from './serve';

/**
 * Stands in the names of the bundle and the font but not of index.html; the tests below expect a
 * year's caching for the bundle and a check on each use for the page.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const FONT = `assets/fonts/Face.${HASH}.woff2`;

/**
 * Resolves with the body exactly as sent, since http.get never decompresses; this lets the tests
 * compare encoded bytes. An empty `accept` leaves the Accept-Encoding header out altogether
 * instead of sending it blank.
 */
function rawGet(
  url: string,
  accept: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: accept ? { 'accept-encoding': accept } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('a web build served with the copies made at build time', () => {
  let dir: string;
  let served: Services;
  let made: Awaited<ReturnType<typeof precompress>>;
  // 43 ASCII bytes repeated 2000 times give 86,000 bytes of very repetitive text.
  const code = Buffer.from('export const pesan = "Berhasil mendaftar";\n'.repeat(2000));

  // The order matters: the files must exist before precompress reads the folder, and the copies
  // are made before serveFolder starts, which throws when it finds no index page.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-serving-'));
    const write = (file: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), body);
    };
    write('index.html', '<!doctype html><title>app</title><div id="root"></div>');
    write(BUNDLE, code);
    // One byte repeated would shrink well, so the font's absence from `made` cannot be put down to
    // a poor gain.
    write(FONT, Buffer.alloc(4096, 7));
    made = await precompress(dir);
    served = await serveFolder(dir);
  });
  after(async () => {
    await served.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('makes copies of hashed code only: not of the page, nor of a compressed font', () => {
    // An exact match: the bundle is listed once although it gets two copies, .br and .gz.
    assert.deepEqual(
      made.map((m) => m.file),
      [BUNDLE],
    );
    assert.ok(fs.existsSync(path.join(dir, `${BUNDLE}.br`)));
    assert.ok(fs.existsSync(path.join(dir, `${BUNDLE}.gz`)));
  });

  // Accept-Encoding sent, Content-Encoding expected, and the decoder that restores the source.
  // With both encodings offered, brotli must win; undefined means the header must be absent.
  const cases: [string, string | undefined, ((b: Buffer) => Buffer) | null][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['', undefined, null],
  ];
  // The loop registers its tests before the `before` hook runs, so `served` and `dir` may be read
  // only inside the test callback.
  for (const [accept, encoding, decode] of cases) {
    it(`sends the bundle ${encoding ?? 'as it is'} for Accept-Encoding "${accept}", kept a year`, async () => {
      const res = await rawGet(`${served.base}/${BUNDLE}`, accept);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.deepEqual(decode ? decode(res.body) : res.body, code);
      if (encoding === 'br') {
        // The build's quality-11 copy as it lies on disk, not one compressed on the way out.
        assert.deepEqual(res.body, fs.readFileSync(path.join(dir, `${BUNDLE}.br`)));
      }
    });
  }

  it('still sends the page, asked for again each time', async () => {
    const res = await rawGet(`${served.base}/`, 'br, gzip');
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(String(res.headers['content-type']), /text\/html/);
  });
});
