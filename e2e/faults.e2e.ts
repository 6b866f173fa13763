/**
 * Faults of the network and the services, injected in the browser: no connection, an answer
 * that never comes, a 500 with an HTML page, slow answers while the user types, and region
 * answers that arrive out of order. Every busy state ends with a message or the designed
 * silence, what the user typed stays, and every list belongs to the current selection.
 */
import { expect, test, type Page } from '@playwright/test';

import { dialog, field, openService, signIn, spinner } from './app';
import { ANY_SERVICE, fail, hold } from './faultKit';
import { createAccount, e2eEnv, readOrders, waitFor, type TestAccount } from './helpers';

/**
 * Login shows this one text for a dropped connection, a missing answer and an HTML error page
 * alike, so the same expectation serves each entry of FAULTS.
 */
const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
/**
 * Matched as part of the dialog text, so whatever detail follows the prefix is left open.
 */
const SEND_FAILED = 'Ada error: ';
const LOCATED = 'LAT: -7.245833, LNG: 112.737778';

/** The request limit the e2e build carries, and a margin for the message to show. */
const LIMIT_MS = 4000;
/**
 * Comes to 8000 ms. An assertion polls and passes as soon as it holds, so quick faults do not pay
 * for the margin; only an unanswered request uses up the first 4000 ms.
 */
const AFTER_LIMIT = { timeout: LIMIT_MS + 4000 };

/**
 * Every name but 'never' is passed on unchanged as the `how` of `fail`.
 */
type Fault = 'offline' | 'never' | 'html500' | 'html200';
/**
 * 'html200' stays out of the common list; the consultation test adds it for itself.
 */
const FAULTS: Fault[] = ['offline', 'never', 'html500'];

/**
 * For 'never' the handle that `hold` returns is dropped, so no test can release the request: it
 * stays pending until the app gives up or the page goes away. Call this before the action that
 * sends the request, because a route only catches requests made after it is set.
 */
async function inject(page: Page, path: string | RegExp, fault: Fault) {
  if (fault === 'never') await hold(page, path);
  else await fail(page, path, fault);
}

/**
 * Waiting for the dialog to be gone keeps a later dialog check from matching the old message, and
 * lets the input checks look at the uncovered screen.
 */
const closeDialog = async (page: Page) => {
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog(page)).toHaveCount(0);
};

/** The rows of a list answer of the job service, as [code, name] texts. */
async function rows(path: string): Promise<[string, string][]> {
  // Fetched from the test process, not the page, so the `page.route` faults and delays do not
  // touch it and the expected values come straight from the services.
  const answer: unknown = await (await fetch(`${e2eEnv.baseURL}${path}`)).json();
  if (!Array.isArray(answer)) throw new Error(`${path}: no list`);
  // Codes become text so that they compare equal to the order fields, which are stored as strings;
  // further columns are dropped.
  return answer.map((r: unknown[]) => [String(r[0]), String(r[1])]);
}

test.describe('account screens', () => {
  for (const fault of FAULTS) {
    // The account 'budi' need not exist, since under these faults the login request does not reach
    // the service.
    test(`login, ${fault}: the message shows and the inputs stay`, async ({ page }) => {
      await page.goto('/');
      // A string path is anchored by `servicePath`: "/pos/login" and "/pos/login?x=1" match,
      // "/pos/login/x" does not.
      await inject(page, '/pos/login', fault);
      await field(page, 'Username').fill('budi');
      await field(page, 'Password').fill('rahasia');
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(dialog(page)).toContainText(NO_CONNECTION, AFTER_LIMIT);
      await closeDialog(page);
      await expect(field(page, 'Username')).toHaveValue('budi');
      await expect(field(page, 'Password')).toHaveValue('rahasia');
      await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
    });
  }

  test('registration offline: the message shows and every input stays', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Daftar Akun' }).click();
    // Set once the registration screen is open. Blocking all service paths keeps the test
    // independent of which endpoint the form calls.
    await fail(page, ANY_SERVICE, 'offline');
    const inputs: [string, string][] = [
      ['Username', 'budi'],
      ['Password', 'rahasia'],
      ['Konfirmasi Password', 'rahasia'],
      ['Email', 'budi@example.com'],
      ['Nama Lengkap', 'Budi Santoso'],
      ['Alamat', 'Jl. Darmo 5'],
      ['Telp', '0812'],
    ];
    for (const [label, value] of inputs) await field(page, label).fill(value);
    await page
      .getByRole('checkbox', { name: 'Saya menyetujui syarat dan ketentuan berlaku' })
      .click();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(dialog(page)).toContainText(NO_CONNECTION);
    await closeDialog(page);
    // The same table drives the filling and the check, so an input added to it is covered by both.
    for (const [label, value] of inputs) await expect(field(page, label)).toHaveValue(value);
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  });

  test('password recovery, no answer: the message shows after the limit', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Lupa Password?' }).click();
    await inject(page, '/lupa-password-email', 'never');
    await field(page, 'Email').fill('budi@example.com');
    await page.getByRole('button', { name: 'OK' }).click();
    // An unanswered request keeps the busy state up for the whole limit, which makes the spinner
    // certain enough to assert.
    await expect(spinner(page)).toBeVisible();
    await expect(dialog(page)).toContainText(NO_CONNECTION, AFTER_LIMIT);
    await closeDialog(page);
    await expect(field(page, 'Email')).toHaveValue('budi@example.com');
    await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  });
});

test.describe('menus', () => {
  let account: TestAccount;
  // Runs once per worker process, and again in the new worker that follows a failed test.
  // `createAccount` builds the name from time, process id and a counter, so a second run does not
  // collide with the first.
  test.beforeAll(async () => {
    account = await createAccount();
  });

  // The HTML error page is missing here because it has the opposite outcome for the terms; the
  // next test covers it.
  for (const fault of ['offline', 'never'] as const) {
    test(`main menu, terms ${fault}: the menu says so and loads on "Coba lagi"`, async ({
      page,
    }) => {
      await signIn(page, account);
      await inject(page, '/syarat', fault);
      // Signing in happens before the fault is set, so it works normally. The reload then makes
      // the app ask for the terms again, relying on the login to outlast it.
      await page.reload();
      await expect(page.getByText('Menu tidak dapat dimuat.')).toBeVisible(AFTER_LIMIT);
      await expect(spinner(page)).toHaveCount(0);
      // Removes the fault so that the retry reaches the real service. With 'ignoreErrors' handlers
      // still running are not waited for, and what they throw is swallowed.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await expect(page.getByRole('button', { name: 'Kelistrikan' })).toBeVisible();
    });
  }

  test('main menu, terms as a 500 HTML page: any readable text opens the menu', async ({
    page,
  }) => {
    await signIn(page, account);
    await inject(page, '/syarat', 'html500');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Kelistrikan' })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  for (const fault of FAULTS) {
    test(`electrical menu, image list ${fault}: the menu says so and loads on "Coba lagi"`, async ({
      page,
    }) => {
      await signIn(page, account);
      // A regular expression passes through `servicePath` unchanged, so it matches anywhere in the
      // URL, whatever folder or query surrounds the file name.
      await inject(page, /vorlik-service\.json/, fault);
      await page.getByRole('button', { name: 'Kelistrikan' }).click();
      // A quick failure passes the busy indicator too fast to see.
      if (fault === 'never') await expect(spinner(page)).toBeVisible();
      await expect(page.getByText('Menu tidak dapat dimuat.')).toBeVisible(AFTER_LIMIT);
      await expect(spinner(page)).toHaveCount(0);
      // No part of the menu may appear beside the failure text, and the failure is told in the
      // page itself, not in a dialog.
      await expect(page.getByRole('button', { name: 'Konsultasi' })).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await expect(page.getByRole('button', { name: 'Konsultasi' })).toBeVisible();
    });
  }
});

test.describe('order forms', () => {
  let account: TestAccount;
  // Sharing one account is harmless here: the faults in this group cover the sending of the order,
  // so no test leaves one stored.
  test.beforeAll(async () => {
    account = await createAccount();
  });

  // 'html200' checks that a success status alone does not count as a sent order. Without `as
  // const` the literal would widen to string and no longer fit `Fault`.
  for (const fault of [...FAULTS, 'html200' as const]) {
    test(`consultation, sending ${fault}: "${SEND_FAILED}" and the inputs stay`, async ({
      page,
    }) => {
      await signIn(page, account);
      await openService(page, 'Konsultasi');
      // Set after the form has opened, so that only the sending fails.
      await inject(page, '/zrq/job-create', fault);
      await field(page, 'Nama Lengkap').fill('Budi Santoso');
      await field(page, 'Keluhan').fill('Listrik padam');
      await page.getByRole('button', { name: 'Kirim' }).click();
      await expect(dialog(page)).toContainText(SEND_FAILED, AFTER_LIMIT);
      await closeDialog(page);
      await expect(field(page, 'Nama Lengkap')).toHaveValue('Budi Santoso');
      await expect(field(page, 'Keluhan')).toHaveValue('Listrik padam');
      await expect(page.getByRole('button', { name: 'Kirim' })).toBeVisible();
    });
  }

  for (const fault of FAULTS) {
    test(`SLO form opened with every service ${fault}: built-in content, then "${SEND_FAILED}"`, async ({
      page,
    }) => {
      await signIn(page, account);
      await page.getByRole('button', { name: 'Kelistrikan' }).click();
      // Set between the menu and the form, so the form's first loads already meet the fault. The
      // pattern also matches "/zrq/job-create", which is why "Kirim" fails further down without a
      // second route.
      await inject(page, /\/(zrq|wilayah|mitra)\//, fault);
      await page.getByRole('button', { name: 'SLO', exact: true }).click();
      await expect(page.getByText(LOCATED)).toBeVisible();
      // Empty fees and lists look the same while requests are still pending. Waiting 4500 ms moves
      // the checks past the limit, where they show what the form settles on.
      if (fault === 'never') await page.waitForTimeout(LIMIT_MS + 500);
      for (const label of ['Biaya Survey', 'Biaya SLO', 'Total Biaya']) {
        await expect(field(page, label)).toHaveValue('');
      }
      for (const label of ['Propinsi', 'Kabupaten', 'BadanUsaha']) {
        // A text starting with "-" stands for a list with nothing chosen. Other tests use the
        // reverse check as the sign that a list has loaded.
        await expect(page.getByRole('combobox', { name: label, exact: true })).toHaveText(/^-/);
      }
      // The request for this list is blocked too, so the choice comes from the app itself.
      await expect(page.getByRole('combobox', { name: 'LIT', exact: true })).toContainText(
        'Konsuil',
      );
      await field(page, 'Nama Pelanggan').fill('Budi Santoso');
      await page.getByRole('button', { name: 'Kirim' }).click();
      // Sending starts a limit of its own, so the time counts afresh from the click.
      await expect(dialog(page)).toContainText(SEND_FAILED, AFTER_LIMIT);
      await closeDialog(page);
      await expect(field(page, 'Nama Pelanggan')).toHaveValue('Budi Santoso');
    });
  }

  test('repair form offline: empty fee rows, the typed points stay, then the failure', async ({
    page,
  }) => {
    await signIn(page, account);
    await page.getByRole('button', { name: 'Kelistrikan' }).click();
    await fail(page, /\/(zrq|wilayah)\//, 'offline');
    await page.getByRole('button', { name: 'Perbaikan Instalasi', exact: true }).click();
    await expect(page.getByText(LOCATED)).toBeVisible();
    await expect(field(page, 'Biaya Survey')).toHaveValue('');
    // A locator is looked up anew at each use, so the check at the end reads the field as it is
    // after the dialog has closed.
    const points = page.getByRole('textbox', { name: /^Jml Titik Instalasi/ });
    await points.fill('4');
    await field(page, 'Nama Pelanggan').fill('Budi Santoso');
    await page.getByRole('button', { name: 'Kirim' }).click();
    // An aborted request fails at once, so the default timeout is enough.
    await expect(dialog(page)).toContainText(SEND_FAILED);
    await closeDialog(page);
    await expect(points).toHaveValue('4');
  });

  test('package form with the price list failing: the built-in lines, then the failure', async ({
    page,
  }) => {
    await signIn(page, account);
    await openService(page, 'Pasang Baru');
    // The menu and the choice of package type open with working services; what the form asks for
    // afterwards gets the HTML page, the sending included.
    await fail(page, /\/(zrq|wilayah|mitra)\//, 'html500');
    await page.getByRole('radio', { name: 'Paket + NIDI + SLO' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(page.getByText(LOCATED)).toBeVisible();
    // The two built-in lines, without amounts until a price list arrives.
    await expect(field(page, 'Biaya Survey')).toHaveValue('');
    await expect(field(page, 'Biaya SLO')).toHaveValue('');
    await field(page, 'Nama Pelanggan').fill('Budi Santoso');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(dialog(page)).toContainText(SEND_FAILED);
    await closeDialog(page);
    await expect(field(page, 'Nama Pelanggan')).toHaveValue('Budi Santoso');
  });
});

test.describe('place picker and item selection', () => {
  for (const fault of ['offline', 'never'] as const) {
    test(`place picker, maps service ${fault}: the pin lookup and the search end quietly`, async ({
      page,
    }) => {
      const account = await createAccount();
      await signIn(page, account);
      await openService(page, 'SLO');
      await expect(page.getByText(LOCATED)).toBeVisible();
      // Typed before the picker opens, to prove later that leaving without a choice does not
      // overwrite it.
      await field(page, 'Alamat').fill('Jl. Darmo 5');
      await inject(page, /\/(maps\/api|v1)\//, fault);
      // Listening has to begin before the click, or a request sent during the click would be
      // missed. It is awaited only afterwards.
      const lookup = page.waitForRequest(/\/maps\/api\/geocode\//);
      await page.getByRole('button', { name: 'Alamat ikon' }).click();
      // Without this wait the check for no spinner could pass before the lookup has even begun.
      await lookup;
      // The lookup of the place under the pin ends: no busy card, nothing to choose.
      if (fault === 'never') await expect(spinner(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0, AFTER_LIMIT);
      await expect(page.getByRole('button', { name: 'Pilih Lokasi' })).toHaveCount(0);
      await page.getByRole('textbox', { name: 'Cari tempat' }).fill('Balai Kota');
      // The search falls under the same fault pattern, and under 'never' it runs into a new limit
      // of its own.
      await expect(
        page.getByText('Tempat tidak dapat dicari. Periksa koneksi internet Anda.'),
      ).toBeVisible(AFTER_LIMIT);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(field(page, 'Alamat')).toHaveValue('Jl. Darmo 5');
      await expect(page.getByText(LOCATED)).toBeVisible();
    });
  }

  test('item selection with the price list offline keeps its built-in item', async ({ page }) => {
    const account = await createAccount();
    await signIn(page, account);
    await openService(page, 'Pasang Baru');
    // Only the price list is cut off; the other services keep answering.
    await fail(page, /\/mitra\//, 'offline');
    await page.getByRole('radio', { name: 'Non Paket' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(page.getByRole('checkbox', { name: /Kabel NYM 2 x 1\.5mm SNI/ })).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('slow answers', () => {
  test('the SLO form keeps every keystroke typed while its lists and fees take 2 s', async ({
    page,
  }) => {
    const account = await createAccount();
    // Takes the second column of the first row: ['35', 'JAWA TIMUR'] in first place would give
    // 'JAWA TIMUR'.
    const [[, firstProvince]] = await rows('/wilayah/prov');
    await signIn(page, account);
    await page.getByRole('button', { name: 'Kelistrikan' }).click();
    // 2000 ms stays below the request limit of 4000 ms, so the answers arrive late but still
    // count.
    await fail(page, /\/(zrq\/ambil-setting|zrq\/lit|wilayah)\b/, { delayMs: 2000 });
    await page.getByRole('button', { name: 'SLO', exact: true }).click();
    // The key delays of the three inputs add up to (12 + 12 + 21) × 40 = 1800 ms, so the typing
    // goes on while the answers are outstanding.
    await field(page, 'Nama Pelanggan').pressSequentially('Budi Santoso', { delay: 40 });
    await field(page, 'No. Telp').pressSequentially('081234567890', { delay: 40 });
    await field(page, 'Alamat').pressSequentially('Jl. Darmo 5, Surabaya', { delay: 40 });
    await expect(field(page, 'Biaya Survey')).toHaveValue('Rp. 150,000');
    await expect(page.getByRole('combobox', { name: 'Propinsi' })).toContainText(firstProvince);
    // The business list needs a regency code and the regency list a province code, so three
    // delayed answers follow one another: at least 2 + 2 + 2 = 6 s, hence the longer timeout.
    await expect(page.getByRole('combobox', { name: 'BadanUsaha' })).not.toHaveText(/^-/, {
      timeout: 15_000,
    });
    await expect(field(page, 'Nama Pelanggan')).toHaveValue('Budi Santoso');
    await expect(field(page, 'No. Telp')).toHaveValue('081234567890');
    await expect(field(page, 'Alamat')).toHaveValue('Jl. Darmo 5, Surabaya');
  });

  test('a slow refusal of a login leaves what was typed while it was under way', async ({
    page,
  }) => {
    await page.goto('/');
    // After the delay the request goes on to the real service, so the refusal is a genuine answer.
    await fail(page, '/pos/login', { delayMs: 2000 });
    await field(page, 'Username').fill('budi');
    await field(page, 'Password').fill('salah');
    await page.getByRole('button', { name: 'Log In' }).click();
    // Moves the caret behind the text already there, so that 'salah' and '-lagi' join to
    // 'salah-lagi'.
    await field(page, 'Password').press('End');
    await field(page, 'Password').pressSequentially('-lagi', { delay: 40 });
    await expect(dialog(page)).toContainText('Username atau password salah');
    await closeDialog(page);
    await expect(field(page, 'Username')).toHaveValue('budi');
    await expect(field(page, 'Password')).toHaveValue('salah-lagi');
  });
});

test.describe('region answers out of order', () => {
  test('the regency list and the order follow the province picked last', async ({ page }) => {
    const account = await createAccount();
    // The first regency of each province is the one the form is expected to select by itself once
    // the list arrives.
    const [jatim] = await rows('/wilayah/kab/35');
    const [jateng] = await rows('/wilayah/kab/33');
    const [bu] = await rows(`/wilayah/badan-usaha/${jateng[0]}`);
    await signIn(page, account);
    await openService(page, 'SLO');
    // Lets the form's opening loads finish first. A late regency request of theirs would otherwise
    // be held as well and shift the indexes used below.
    await expect(page.getByRole('combobox', { name: 'BadanUsaha' })).not.toHaveText(/^-/);

    const regencies = await hold(page, /\/wilayah\/kab\//);
    const propinsi = page.getByRole('combobox', { name: 'Propinsi' });
    await propinsi.click();
    await page.getByRole('option', { name: 'JAWA TIMUR', exact: true }).click();
    await propinsi.click();
    await page.getByRole('option', { name: 'JAWA TENGAH', exact: true }).click();
    await regencies.waitFor(2);
    // Pins the order the releases rely on: index 0 is the stale province 35, index 1 the current
    // province 33.
    expect(regencies.routes.map((r) => new URL(r.request().url()).pathname)).toEqual([
      '/wilayah/kab/35',
      '/wilayah/kab/33',
    ]);
    // The answer for the current province first, then the stale one.
    await regencies.release(1);
    const kabupaten = page.getByRole('combobox', { name: 'Kabupaten' });
    // Confirms that the current answer has been applied before the stale one is let go.
    await expect(kabupaten).toContainText(jateng[1]);
    // Registered before the release, so that the response cannot slip by unnoticed.
    const stale = page.waitForResponse(/\/wilayah\/kab\/35$/);
    await regencies.release(0);
    await stale;
    // A response that has arrived may not have been handled yet. The pause gives a stale answer
    // time to do its damage; without it the next checks could pass too early.
    await page.waitForTimeout(500);
    await expect(kabupaten).toContainText(jateng[1]);
    await expect(kabupaten).not.toContainText(jatim[1]);
    // Business requests are not held, so this list follows on from the regency just applied.
    await expect(page.getByRole('combobox', { name: 'BadanUsaha' })).toContainText(bu[1]);

    await field(page, 'Nama Pelanggan').fill('Budi Santoso');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
    // The account belongs to this test alone, so its name singles out the order. `?? null` matters
    // because `waitFor` stops at anything but null and would return the undefined of an empty
    // search.
    const order = await waitFor(
      () => readOrders().find((o) => o.creator === account.username) ?? null,
      'the stored order',
    );
    // Compares only these three of the stored fields; the codes are text, as `rows` delivers them.
    expect(Object.fromEntries(order.fields)).toMatchObject({
      propinsi: '33',
      kabupaten: jateng[0],
      bu: bu[0],
    });
  });

  test('the district list follows the regency picked last on the package form', async ({
    page,
  }) => {
    const account = await createAccount();
    const [[prov]] = await rows('/wilayah/prov');
    const regencies = await rows(`/wilayah/kab/${prov}`);
    // The second regency is picked first and the first one last, so both picks change the
    // selection and each sends a district request.
    const [first, second] = regencies;
    const [[, secondDistrict]] = await rows(`/wilayah/kec/${second[0]}`);
    const [[, firstDistrict]] = await rows(`/wilayah/kec/${first[0]}`);
    await signIn(page, account);
    await openService(page, 'Pasang Baru');
    await page.getByRole('radio', { name: 'Paket + NIDI + SLO' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    // The village is the last list of the chain, so once it is filled no opening district request
    // can still fall into the hold.
    await expect(page.getByRole('combobox', { name: 'Desa', exact: true })).not.toHaveText(/^-/);

    const districts = await hold(page, /\/wilayah\/kec\//);
    const kabupaten = page.getByRole('combobox', { name: 'Kabupaten', exact: true });
    await kabupaten.click();
    await page.getByRole('option', { name: second[1], exact: true }).click();
    await kabupaten.click();
    await page.getByRole('option', { name: first[1], exact: true }).click();
    await districts.waitFor(2);
    // Index 1 belongs to the regency picked last, so the current answer overtakes the older one.
    await districts.release(1);
    const kecamatan = page.getByRole('combobox', { name: 'Kecamatan', exact: true });
    await expect(kecamatan).toContainText(firstDistrict);
    await districts.release(0);
    // `release` only hands the request on, so this pause covers both the answer's way back and its
    // handling.
    await page.waitForTimeout(500);
    await expect(kecamatan).toContainText(firstDistrict);
    // Districts of two regencies may share a name; then this check would contradict the one above
    // it and is left out.
    if (firstDistrict !== secondDistrict) await expect(kecamatan).not.toContainText(secondDistrict);
  });
});
