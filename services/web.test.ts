/*
 * Checks over real HTTP how the services deliver the web app and treat requests: security headers,
 * page fallback, caching, compression, CORS, form charsets and the delay switch. A small site is
 * written to a temporary folder, and one server started on it is shared by the suites through `s`.
 * Its settings name one allowed origin and one extra host, which the CORS and policy tests expect
 * back. The delay test starts a server of its own, because the delay is fixed when a server is
 * built.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { type TestServer, FORM_TYPE, json, startTestServer } from './testing';

const APP = 'http://localhost:8081';
const HASH = '2c8e799beeae1103f399259bcec651cf';
/**
 * The hash in the name is what the caching cases turn on: files named this way are expected to be
 * immutable, while `/_expo/app.js` is not.
 */
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/** The page's one script of its own, which the policy must allow by its hash. */
const PAGE_SCRIPT = '\n  document.documentElement.classList.add("page-login");\n';
const SITE_FILES: Record<string, string | Buffer> = {
  [BUNDLE]: 'export const pesan = "Berhasil mendaftar";\n'.repeat(400),
  [`assets/node_modules/x/close-icon.${HASH}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  [`assets/assets/fonts/AppIcons.${HASH}.ttf`]: Buffer.alloc(2048, 7),
  'favicon.ico': Buffer.alloc(64, 1),
  'metadata.json': '{"version":0}',
};

/** One GET as a browser sends it, the body as it came over the wire (not decompressed). */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // `http.get` neither decompresses the body nor adds an Accept-Encoding of its own, as `fetch`
  // would, so tests see exactly what was negotiated.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}
let s: TestServer;
let site: string;
before(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'services-site-'));
  // `PAGE_SCRIPT` goes between the tags unchanged, line breaks included, because its hash covers
  // every byte; one added space would no longer match the policy.
  fs.writeFileSync(
    path.join(site, 'index.html'),
    `<!doctype html><title>app</title><div id="root"></div><script>${PAGE_SCRIPT}</script>` +
      '<script src="/_expo/app.js" defer></script>',
  );
  fs.mkdirSync(path.join(site, '_expo'));
  fs.writeFileSync(path.join(site, '_expo', 'app.js'), 'console.log(1)');
  for (const [file, body] of Object.entries(SITE_FILES)) {
    fs.mkdirSync(path.dirname(path.join(site, file)), { recursive: true });
    fs.writeFileSync(path.join(site, file), body);
  }
  // `staticDir` has to be given here, since a test server serves no web app by default.
  s = await startTestServer({
    staticDir: site,
    allowedOrigins: [APP],
    appHosts: ['https://tiles.example.org'],
  });
});
after(async () => {
  // The server's close removes only its own temporary folder; the site folder was made separately
  // and is deleted after the server has stopped.
  await s.close();
  fs.rmSync(site, { recursive: true, force: true });
});

describe('web app', () => {
  it('serves the page with the security headers', async () => {
    const res = await fetch(`${s.base}/`);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    const csp = res.headers.get('content-security-policy') ?? '';
    for (const part of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "img-src 'self' data: blob: https://tiles.example.org",
      "connect-src 'self' https://tiles.example.org",
    ]) {
      assert.ok(csp.includes(part), part);
    }
    // The page's own script, by the hash a browser computes of it, and nothing else inline.
    const hash = createHash('sha256').update(PAGE_SCRIPT).digest('base64');
    // Base64 may contain "+", which a pattern would read as a repeat, so "a+b" is escaped to
    // "a\+b". The semicolon straight after the hash proves that the directive allows no further
    // source.
    assert.match(csp, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.match(await res.text(), /id="root"/);
  });

  it('answers app paths with the page and service paths with JSON', async () => {
    // No such file exists in the site; the app's own router handles this path, so the page itself
    // must come back.
    const page = await fetch(`${s.base}/menu/listrik`);
    assert.match(await page.text(), /id="root"/);
    const script = await fetch(`${s.base}/_expo/app.js`);
    assert.match(script.headers.get('content-type') ?? '', /javascript; charset=utf-8/);
    // These must not fall back to the page: a caller expecting JSON, or a script tag whose file is
    // gone, would otherwise receive HTML with status 200.
    for (const p of ['/zrq/tidak-ada', '/wilayah', '/hilang.js', '/lupa-password-email']) {
      const res = await fetch(s.base + p);
      assert.equal(res.status, 404, p);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    }
  });
});

describe('caching of the web app', () => {
  // A fixed name can get new content, so browsers must revalidate it (`no-cache` still permits
  // storing). A hashed name changes along with its content and may be kept for 31,536,000 seconds,
  // which is 365 days.
  const cases: [string, string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/menu/listrik', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/_expo/app.js', 'no-cache'],
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/assets/node_modules/x/close-icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    [`/assets/assets/fonts/AppIcons.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
  ];
  for (const [p, expected] of cases) {
    it(`${p}: ${expected}`, async () => {
      // `s` is read when the test runs: the loop only registers tests, and the `before` hook
      // assigns `s`.
      const res = await rawGet(s.base + p);
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], expected);
    });
  }
});

describe('compression', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };
  // Pairs of Accept-Encoding and the expected Content-Encoding. Brotli wins even when listed last,
  // `q=0` rules it out, and undefined means the body is sent uncompressed.
  const cases: [string, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ];
  for (const [accept, encoding] of cases) {
    it(`sends a bundle ${encoding ?? 'as it is'} for Accept-Encoding "${accept}"`, async () => {
      // The empty case sends no Accept-Encoding header at all, rather than an empty one.
      const res = await rawGet(`${s.base}/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
      const original = fs.readFileSync(path.join(site, BUNDLE));
      assert.equal(res.headers['content-encoding'], encoding);
      const body = encoding ? decode[encoding](res.body) : res.body;
      assert.deepEqual(body, original);
      if (encoding) {
        // For the 17,200-byte bundle this means under 4,300 bytes on the wire.
        assert.ok(res.body.length < original.length / 4, `${res.body.length} bytes`);
        // Without Vary, a shared cache could hand a compressed copy to a client that cannot decode
        // it.
        assert.match(String(res.headers.vary ?? ''), /accept-encoding/i);
      }
    });
  }

  it("compresses the services' longer answers as well, not pictures", async () => {
    const list = await rawGet(`${s.base}/wilayah/kab/35`, { 'accept-encoding': 'gzip' });
    assert.equal(list.headers['content-encoding'], 'gzip');
    const regencies = JSON.parse(zlib.gunzipSync(list.body).toString()) as string[][];
    assert.ok(regencies.some(([code]) => code === '35.78'));
    // PNG data is already compressed, so a second pass would cost time and save next to nothing.
    const picture = await rawGet(`${s.base}/static/images/cara-bni-atm.png`, {
      'accept-encoding': 'gzip, br',
    });
    assert.equal(picture.headers['content-encoding'], undefined);
  });
});

describe('CORS', () => {
  it('lets the configured app origin call, and no other', async () => {
    const ok = await fetch(`${s.base}/wilayah/prov`, { headers: { origin: APP } });
    assert.equal(ok.headers.get('access-control-allow-origin'), APP);
    // `fetch` in Node does not enforce CORS, so the answer arrives either way and the test looks
    // at the header; a browser would block the page from reading it.
    const other = await fetch(`${s.base}/wilayah/prov`, {
      headers: { origin: 'https://jahat.example' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  it('answers a preflight for the app origin', async () => {
    const res = await fetch(`${s.base}/zrq/ambil-setting`, {
      method: 'OPTIONS',
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/);
  });
});

describe('requests', () => {
  it('refuses form bodies in another charset', async () => {
    // The body itself is well formed, so only the charset can be at fault: the form parser raises
    // an error with status 415, which the error handler keeps because it lies between 400 and 499.
    const res = await fetch(`${s.base}/lupa-password-email`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
      body: 'email=a%40example.com',
    });
    assert.equal(res.status, 415);
    assert.equal(((await json(res)) as { rc: string }).rc === '00', false);
  });

  it('reads form bodies with and without a charset', async () => {
    // `FORM_TYPE` names utf-8, which the parser accepts; the bare type names no charset, and the
    // parser then skips that check.
    for (const type of [FORM_TYPE, 'application/x-www-form-urlencoded']) {
      const res = await fetch(`${s.base}/lupa-password-email`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: 'email=',
      });
      assert.deepEqual(await json(res), { rc: '01', message: 'Email harus diisi' });
    }
  });
});

describe('fault switch', () => {
  it('delays the matching answers only', async () => {
    // The pattern is tested against the request's path and is anchored, so `/zrq/lit` waits 300 ms
    // and `/wilayah/prov` does not.
    const t = await startTestServer({ delayMs: 300, delayPattern: /^\/zrq\// });
    try {
      const time = async (p: string) => {
        const start = Date.now();
        // Reading the body to its end makes the measured time cover the whole answer.
        await (await fetch(t.base + p)).text();
        return Date.now() - start;
      };
      // The limit sits 10 ms under the delay to absorb rounding between the timer and the clock.
      assert.ok((await time('/zrq/lit')) >= 290);
      assert.ok((await time('/wilayah/prov')) < 290);
    } finally {
      await t.close();
    }
  });
});
