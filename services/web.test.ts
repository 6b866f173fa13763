import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type TestServer, FORM_TYPE, json, startTestServer } from './testing';

const APP = 'http://localhost:8081';
let s: TestServer;
let site: string;
before(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'services-site-'));
  fs.writeFileSync(
    path.join(site, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(site, '_expo'));
  fs.writeFileSync(path.join(site, '_expo', 'app.js'), 'console.log(1)');
  s = await startTestServer({
    staticDir: site,
    allowedOrigins: [APP],
    appHosts: ['https://tiles.example.org'],
  });
});
after(async () => {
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
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.match(await res.text(), /id="root"/);
  });

  it('answers app paths with the page and service paths with JSON', async () => {
    const page = await fetch(`${s.base}/menu/listrik`);
    assert.match(await page.text(), /id="root"/);
    const script = await fetch(`${s.base}/_expo/app.js`);
    assert.match(script.headers.get('content-type') ?? '', /javascript; charset=utf-8/);
    for (const p of ['/zrq/tidak-ada', '/wilayah', '/hilang.js', '/lupa-password-email']) {
      const res = await fetch(s.base + p);
      assert.equal(res.status, 404, p);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    }
  });
});

describe('CORS', () => {
  it('lets the configured app origin call, and no other', async () => {
    const ok = await fetch(`${s.base}/wilayah/prov`, { headers: { origin: APP } });
    assert.equal(ok.headers.get('access-control-allow-origin'), APP);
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
    const res = await fetch(`${s.base}/lupa-password-email`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
      body: 'email=a%40example.com',
    });
    assert.equal(res.status, 415);
    assert.equal(((await json(res)) as { rc: string }).rc === '00', false);
  });

  it('reads form bodies with and without a charset', async () => {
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
    const t = await startTestServer({ delayMs: 300, delayPattern: /^\/zrq\// });
    try {
      const time = async (p: string) => {
        const start = Date.now();
        await (await fetch(t.base + p)).text();
        return Date.now() - start;
      };
      assert.ok((await time('/zrq/lit')) >= 290);
      assert.ok((await time('/wilayah/prov')) < 290);
    } finally {
      await t.close();
    }
  });
});
