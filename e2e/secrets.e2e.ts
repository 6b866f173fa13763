/**
 * A canary password run through registration, sign-in, every order form, failed requests and a
 * password reset: it travels only where the services' contracts put it, and it is never in the
 * console, in a URL, in the settings store, in the services' log or database, nor in plain text
 * in the browser's credential store.
 */
import fs from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';

import { dialog, field, openService, signIn } from './app';
import { fail, hold } from './faultKit';
import { e2eEnv, recoveryCode, uniqueAccount } from './helpers';

/**
 * The position text a located form shows once it has the device's coordinates. The SLO, Perbaikan
 * Instalasi and Pasang Baru steps wait for it, so "Kirim" is not pressed before the position is
 * there.
 */
const LOCATED = 'LAT: -7.245833, LNG: 112.737778';

/** Every way a secret could be written down: raw, Base64 (alone or as "user:secret"), encoded. */
function writtenForms(user: string, secret: string): string[] {
  // The pair needs entries of its own: Base64 works in groups of three bytes, so the user name in
  // front shifts the grouping and the encoded pair need not contain the encoded secret.
  const credential = `${user}:${secret}`;
  // UTF-8 and Latin-1 part at the last letter of the canary: "ä" is the two bytes C3 A4 in the
  // first and the single byte E4 in the second, so the Base64 texts end differently.
  const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
  // What btoa() makes of a text: its Latin-1 bytes.
  const b64Latin1 = (t: string) => Buffer.from(t, 'latin1').toString('base64');
  // Form encoding of the value alone: the text is serialised as "x=..." and slice(2) drops the
  // "x=". It differs from encodeURIComponent on "!", which becomes %21 here and stays as it is
  // there, so "Kn4ri!" reads "Kn4ri%21".
  const form = (t: string) => new URLSearchParams([['x', t]]).toString().slice(2);
  return [
    secret,
    credential,
    b64(secret),
    b64(credential),
    b64Latin1(secret),
    b64Latin1(credential),
    encodeURIComponent(secret),
    encodeURIComponent(credential),
    form(secret),
    form(credential),
  ];
}

/**
 * One recorded request. The path looks up the exemptions in ALLOWED, headers and body are the
 * parts that can be exempt, and the full url is searched without exemption.
 */
type Seen = { url: string; path: string; headers: Record<string, string>; body: string };

/** Where the contracts let a password travel: the path, and the part of the request. */
const ALLOWED: Record<string, (keyof Seen)[]> = {
  '/pos/login': ['headers'],
  '/apimobile/ceksaldo': ['headers'],
  '/apimobile/daftar': ['body'],
  '/lupa-password-baru': ['body'],
  '/zrq/job-create': ['body'],
};

/** Everything the browser keeps for the page: the settings store and every IndexedDB record. */
async function browserStores(page: Page) {
  // The callback runs inside the page, so its helpers must be defined within it, and its result
  // has to be turned into plain data before it comes back to the test.
  return page.evaluate(async () => {
    // One character per byte, so the string's length is the byte count; the nonce and ciphertext
    // length checks in the test rely on that.
    const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
    // Makes a stored value comparable and searchable. The special cases must come before the
    // general object branch: a CryptoKey or an ArrayBuffer has no enumerable entries of its own
    // and would come out as an empty object.
    const describe = (v: unknown): unknown => {
      if (v instanceof CryptoKey) return { cryptoKey: true, extractable: v.extractable };
      if (v instanceof ArrayBuffer) return { bytes: latin1(new Uint8Array(v)) };
      // Reads the whole buffer beneath the view, not only the stretch the view covers.
      if (ArrayBuffer.isView(v)) return { bytes: latin1(new Uint8Array(v.buffer)) };
      if (v && typeof v === 'object') {
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, describe(x)]));
      }
      return v;
    };
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at the version it has, so this inspection
        // triggers no upgrade.
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const all = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const databases: Record<string, Record<string, [unknown, unknown][]>> = {};
    // Remains "no key" when no store holds a CryptoKey as a record of its own. The test demands
    // "refused", so a missing key fails it just as an exportable one does.
    let keyExport = 'no key';
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await open(info.name);
      databases[info.name] = {};
      for (const store of [...db.objectStoreNames]) {
        // Both reads share one transaction. The second request is issued as soon as the first has
        // resolved, while the transaction is still active; an unrelated wait between them would
        // let it commit and the second read would throw.
        const s = db.transaction(store, 'readonly').objectStore(store);
        const keys = await all(s.getAllKeys());
        const values = await all(s.getAll());
        // getAllKeys and getAll both return records in key order, which is why key and value can
        // be paired by index.
        databases[info.name][store] = keys.map((k, i) => [k, describe(values[i])]);
        for (const v of values) {
          if (v instanceof CryptoKey) {
            // Both outcomes are mapped to a word, so the rejection of a non-extractable key
            // becomes a result instead of ending the evaluation.
            keyExport = await crypto.subtle.exportKey('raw', v).then(
              () => 'exported',
              () => 'refused',
            );
          }
        }
      }
      // A connection left open could block a later upgrade or deletion of this database by the
      // app.
      db.close();
    }
    const local = Object.fromEntries(
      Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]),
    );
    return { local, databases, keyExport };
  });
}

test('the canary password goes only where the contracts put it', async ({ page }) => {
  // One long journey rather than several tests, because the recorded traffic, the console and the
  // services' files are judged at the end over everything that happened.
  test.setTimeout(180_000);
  const base = uniqueAccount('kanari');
  // The time in base 36 makes the canary new for each run, so text left in a log or database by an
  // earlier run cannot match. "!", "#" and "ä" are characters the written forms treat differently.
  const password = `Kn4ri!${Date.now().toString(36)}#ä`;
  const newPassword = `Kn4ri-baru!${Date.now().toString(36)}#ö`;
  const account = { ...base, password };
  const secrets = [
    ...writtenForms(account.username, password),
    ...writtenForms(account.username, newPassword),
  ];

  // The listeners are attached before the first page.goto, so the loading of the app is covered
  // too.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(String(e)));
  const requests: Seen[] = [];
  // allHeaders also reports headers the browser adds itself, and it is asynchronous: an entry is
  // pushed once its headers are known, so the array need not be in sending order. The later checks
  // do not depend on order.
  const record = async (r: Request) => {
    const url = r.url();
    requests.push({
      url,
      path: new URL(url).pathname,
      headers: await r.allHeaders(),
      body: r.postData() ?? '',
    });
  };
  page.on('request', (r) => void record(r));

  // Registration, then a refused and an accepted sign-in.
  await page.goto('/');
  await page.getByRole('link', { name: 'Daftar Akun' }).click();
  await field(page, 'Username').fill(account.username);
  await field(page, 'Password').fill(password);
  await field(page, 'Konfirmasi Password').fill(password);
  await field(page, 'Email').fill(account.email);
  await field(page, 'Nama Lengkap').fill(account.namaLengkap);
  await page
    .getByRole('checkbox', { name: 'Saya menyetujui syarat dan ketentuan berlaku' })
    .click();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(dialog(page)).toContainText('Berhasil registrasi no akun:');
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await field(page, 'Username').fill(account.username);
  // The wrong password is the canary plus one letter, so the refused attempt still carries the
  // canary's raw text and a leak on the error path would be found.
  await field(page, 'Password').fill(`${password}x`);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(dialog(page)).toContainText('Username atau password salah');
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await signIn(page, account);

  const stores = await browserStores(page);
  // The fallback to an empty list lets a missing database fail at the "credential is kept"
  // expectation, with its message, instead of at a property access.
  const sealed = stores.databases['vorlik-credential']?.kv ?? [];
  const kept = sealed.find(([k]) => k === 'v:userpass')?.[1] as
    { iv: { bytes: string }; data: { bytes: string } } | undefined;
  expect(kept, 'the credential is kept').toBeDefined();
  // AES-GCM: a 12-byte nonce and the text's bytes plus a 16-byte tag, under a key that stays.
  expect(kept?.iv.bytes).toHaveLength(12);
  // Bytes, not characters: with an eight-character time stamp the password has 16 characters but
  // 17 bytes, because "ä" takes two. GCM adds no padding, so the ciphertext is exactly this count
  // plus the tag.
  const credentialBytes = Buffer.byteLength(`${account.username}:${password}`, 'utf8');
  expect(kept?.data.bytes).toHaveLength(credentialBytes + 16);
  expect(sealed.find(([k]) => k === 'aes-key')?.[1]).toEqual({
    cryptoKey: true,
    extractable: false,
  });
  expect(stores.keyExport).toBe('refused');
  const storedText = JSON.stringify(stores);
  for (const s of secrets) expect(storedText, 'browser stores').not.toContain(s);

  // Every order form, once with each failure and once accepted.
  await openService(page, 'Konsultasi');
  await field(page, 'Nama Lengkap').fill('Kanari');
  for (const how of ['offline', 'html500'] as const) {
    await fail(page, '/zrq/job-create', how);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(dialog(page)).toContainText('Ada error: ');
    await dialog(page).getByRole('button', { name: 'Tutup' }).click();
    // Removes the fault before the next round, so that "html500" is not answered by the "offline"
    // route and the hold below starts on a clear path.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
  // Here the request gets no answer, so the error dialog has to come from the app giving up its
  // wait; hence the longer limit on that expectation. The hold is stopped before the last "Kirim",
  // which must be accepted.
  const never = await hold(page, '/zrq/job-create');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText('Ada error: ', { timeout: 10_000 });
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await never.stop();
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();

  // Role names match by substring unless exact is set, and "SLO" also occurs within longer labels.
  await page.getByRole('button', { name: 'SLO', exact: true }).click();
  await expect(page.getByText(LOCATED)).toBeVisible();
  await field(page, 'Nama Pelanggan').fill('Kanari');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('button', { name: 'Perbaikan Instalasi', exact: true }).click();
  await expect(page.getByText(LOCATED)).toBeVisible();
  // The total is filled in after the form opens; waiting for it keeps the order from being sent
  // without its cost.
  await expect(field(page, 'Total Biaya')).not.toHaveValue('');
  await field(page, 'Nama Pelanggan').fill('Kanari');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('button', { name: 'Pasang Baru', exact: true }).click();
  await page.getByRole('radio', { name: 'Paket + NIDI + SLO' }).click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByText(LOCATED)).toBeVisible();
  await field(page, 'Nama Pelanggan').fill('Kanari');
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();

  // The order history on the device holds the four orders (the consultation's "Kirim" after each
  // unsure outcome sent the same, unchanged order again under its key), and the credential
  // nowhere: not in the stored records, not on the list, not in a receipt or the summary it shares.
  await page.goBack();
  await page.goBack();
  const history = Object.entries((await browserStores(page)).local).filter(([key]) =>
    key.startsWith('pesananSaya:'),
  );
  expect(history, 'one history, of the signed-in user').toHaveLength(1);
  expect(history[0][1]).toContain('Kanari');
  for (const s of secrets) expect(history[0][1], 'the stored history').not.toContain(s);
  await page.getByRole('button', { name: /^Pesanan Saya/ }).click();
  // The comma after the kind is what tells a history row from a menu button that bears the same
  // service name.
  const rows = page.getByRole('button', {
    name: /^(Konsultasi|SLO|Perbaikan Instalasi|Pasang Baru Paket), /,
  });
  await expect(rows).toHaveCount(4);
  await page.getByRole('button', { name: /^Konsultasi, Diterima/ }).click();
  await expect(page.getByRole('heading', { name: 'Rincian Pesanan' })).toBeVisible();
  // With navigator.share hidden by an own property, "Bagikan" falls back to the clipboard, where
  // the test can read the summary. It must happen before the click, and reading the clipboard
  // needs the permission granted next.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Bagikan' }).click();
  await expect(dialog(page)).toContainText('Rincian disalin.');
  const summary = await page.evaluate(() => navigator.clipboard.readText());
  expect(summary).toContain('Konsultasi');
  const screenText = (await page.content()) + summary;
  for (const s of secrets) expect(screenText, 'the list, a receipt, its summary').not.toContain(s);
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await page.goBack();
  await page.goBack();

  // A new password through recovery, then a sign-in with it.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await page.getByRole('link', { name: 'Lupa Password?' }).click();
  await field(page, 'Email').fill(account.email);
  await page.getByRole('button', { name: 'OK' }).click();
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  // The code is read only after the dialog has answered the e-mail step, since that request is
  // what brings it about.
  await field(page, 'Kode Keamanan').fill(await recoveryCode(account.email));
  await page.getByRole('button', { name: 'OK' }).click();
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await field(page, 'Password Baru').fill(newPassword);
  await field(page, 'Konfirmasi Password').fill(newPassword);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toContainText('Berhasil mengubah password');
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await signIn(page, { username: account.username, password: newPassword });

  // Where the password went.
  for (const r of requests) {
    // No path is exempt here, not even those in ALLOWED: a password may travel in a header or
    // body, never in an address.
    for (const s of secrets) expect(r.url, 'a URL').not.toContain(s);
    // A path missing from the table gets an empty list, so both its headers and its body are
    // searched.
    const allowed = ALLOWED[r.path] ?? [];
    const parts: [keyof Seen, string][] = [
      ['headers', JSON.stringify(r.headers)],
      ['body', r.body],
    ];
    for (const [part, text] of parts) {
      // For "/pos/login" this skips the headers but still searches the body, so a permitted path
      // is exempt only in the part named for it.
      if (allowed.includes(part)) continue;
      for (const s of secrets) expect(text, `${part} of ${r.path}`).not.toContain(s);
    }
  }
  const logText = consoleLines.join('\n');
  for (const s of secrets) expect(logText, 'the console').not.toContain(s);
  const afterStores = await browserStores(page);
  const after = JSON.stringify(afterStores);
  for (const s of secrets) expect(after, 'browser stores').not.toContain(s);
  // The logout took the history with it; the new sign-in has sent nothing yet.
  expect(Object.keys(afterStores.local).filter((k) => k.startsWith('pesananSaya:'))).toEqual([]);

  // Demanded outright, because the filter below drops files that do not exist and a missing log
  // would otherwise pass unsearched.
  const logFile = process.env.E2E_SERVICES_LOG;
  expect(logFile && fs.existsSync(logFile), 'the services log').toBeTruthy();
  // The "-wal" file is SQLite's write-ahead log: recent rows may sit there before they reach the
  // database file, and it may also be absent.
  const serverFiles = [logFile!, e2eEnv.dbFile, `${e2eEnv.dbFile}-wal`].filter((f) =>
    fs.existsSync(f),
  );
  for (const f of serverFiles) {
    // Two readings of the same bytes: a raw "ä" stored as UTF-8 is recognised only in the UTF-8
    // text, one stored as a Latin-1 byte only in the Latin-1 text.
    const text = fs.readFileSync(f).toString('latin1') + fs.readFileSync(f).toString('utf8');
    // Comparing a boolean keeps a failure message to the file and the form found, instead of
    // printing the file's whole contents.
    for (const s of secrets) expect(text.includes(s), `${f} holds ${s}`).toBe(false);
  }
});
