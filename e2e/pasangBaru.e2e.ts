/*
 * Drives the Pasang Baru service through the browser in three tests: a package order, a
 * non-package order of chosen items, and a half-filled form that is left and reopened. Each test
 * starts from an account of its own. The two order tests first read the expected region codes from
 * the service's lists, then fill the form, send it and compare the stored order with what was
 * typed and shown. The third sends nothing: it follows the draft through going back, reloading and
 * being discarded. Waits for the region chain and the device position come before values are read
 * or sent, because the form fills those in by itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { CREDS_KEY, ORDER_KEYS, ORDER_KINDS } from '../contract';

import { field, firstRow, openService, pickRadio, sendOrder, signIn } from './app';
import { createAccount, type StoredOrder, type TestAccount } from './helpers';

/**
 * The exact match matters because Playwright otherwise accepts a substring of the name, ignoring
 * case.
 */
const checkbox = (page: Page, label: string) =>
  page.getByRole('checkbox', { name: label, exact: true });

/**
 * A row starts with its code; the name comes second, as the draft test uses it.
 */
const firstCode = async (path: string) => (await firstRow(path))[0];

/** The codes the region fields end with untouched: the first entry of each list down the chain. */
async function firstRegion() {
  // The requests run one after another because each path needs the code the one before returned.
  // The keys of the result are the order's field names, so the tests can spread it straight into
  // the expected order.
  const propinsi = await firstCode('/wilayah/prov');
  const kabupaten = await firstCode(`/wilayah/kab/${propinsi}`);
  const kecamatan = await firstCode(`/wilayah/kec/${kabupaten}`);
  const desa = await firstCode(`/wilayah/desa/${kecamatan}`);
  // This list hangs on the kabupaten, not on the desa read just before it.
  const bu = await firstCode(`/wilayah/badan-usaha/${kabupaten}`);
  return { propinsi, kabupaten, kecamatan, desa, bu };
}

async function openPasangBaru(page: Page, account: TestAccount) {
  await signIn(page, account);
  await openService(page, 'Pasang Baru');
}

/**
 * Exact option names keep "2200" from also matching a longer figure that contains it.
 */
async function choosePower(page: Page, daya: string) {
  await page.getByRole('combobox', { name: 'Daya', exact: true }).click();
  await page.getByRole('option', { name: daya, exact: true }).click();
}

/** Once the device position (Tugu Pahlawan, Surabaya) and its address have arrived. */
async function located(page: Page): Promise<string> {
  // Both expectations retry until the form has caught up, whereas inputValue below reads just
  // once. Without these waits the returned address could be empty or half-way, and the comparison
  // with the order would fail.
  await expect(page.getByText('LAT: -7.245833, LNG: 112.737778')).toBeVisible();
  await expect(field(page, 'Alamat Peta')).toHaveValue(/Tugu Pahlawan.*Jawa Timur/);
  return field(page, 'Alamat Peta').inputValue();
}

/** Sends the form, waits for the stored order of the account and closes the dialog. */
async function send(page: Page, account: TestAccount): Promise<StoredOrder> {
  // The dialog is closed here so that callers can go on to check the screen behind it.
  const { order, dialog } = await sendOrder(page, account);
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  return order;
}

/**
 * Checks the shape only, day and month first; the anchors make DATE below refuse a value that also
 * has a time.
 */
const DATE_TIME = /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/;
const DATE = /^\d{2}-\d{2}-\d{4}$/;

test('a "Paket + NIDI + SLO" order at 2200 VA carries the package lines at their own prices', async ({
  page,
}) => {
  const account = await createAccount();
  // Read from the service rather than written down, so the expected codes follow whatever its
  // lists hold.
  const region = await firstRegion();
  await openPasangBaru(page, account);
  await choosePower(page, '2200');
  await page.getByRole('radio', { name: 'Paket + NIDI + SLO' }).click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByRole('heading', { name: 'Pasang Baru Paket' })).toBeVisible();

  // The base line shows the package total; the fee lines their own prices.
  await expect(field(page, 'Biaya Pasang Baru 2200 VA')).toHaveValue('Rp. 845,000');
  // The three lines sent at the end are 746,000 + 34,000 + 65,000 = 845,000, the total in the base
  // line. The base line's own price, 746,000, appears only in the order's detail.
  await expect(field(page, 'Biaya NIDI')).toHaveValue('Rp. 34,000');
  await expect(field(page, 'Biaya SLO')).toHaveValue('Rp. 65,000');
  // Checked after the other fee lines have appeared, so the count of zero can't come from a form
  // still loading. The order nevertheless carries biayaSurvey, as "0".
  await expect(field(page, 'Biaya Survey')).toHaveCount(0);
  const alamat = await located(page);
  // Kept before sending, so the order can be held to the very minute the form showed.
  const tgl = await field(page, 'Tgl Permohonan').inputValue();
  expect(tgl).toMatch(DATE_TIME);
  // The region chain has filled itself down to the villages.
  await expect(page.getByRole('combobox', { name: 'Desa', exact: true })).not.toHaveText(/^-/);

  await field(page, 'Nama Pelanggan').fill('Budi Santoso');
  await field(page, 'No. Telp').fill('081234567890');
  // Typed so that the check after sending has a number to look for: it must not turn up in the
  // order.
  await field(page, 'NIK KTP').fill('3578010101010001');
  await field(page, 'Alamat Instalasi').fill('Jl. Pahlawan 1');
  await field(page, 'Kode Pos').fill('60174');
  await pickRadio(page, 'Transfer VA Mandiri');
  const order = await send(page, account);

  expect(order.jenis).toBe('Pasang Baru Paket');
  // Compares names, number and order of the fields on the raw pairs. This has to happen before
  // they become an object, where a repeated key would silently keep its last value.
  expect(order.fields.map(([key]) => key)).toEqual([...ORDER_KEYS[ORDER_KINDS.paket], CREDS_KEY]);
  const sent = Object.fromEntries(order.fields);
  expect(sent.tglMulai).toMatch(DATE);
  expect(sent.tglSelesai).toMatch(DATE);
  // toMatchObject ignores fields that aren't listed, so completeness rests on the key comparison
  // above.
  expect(sent).toMatchObject({
    tgl,
    nama: 'Budi Santoso',
    alamat,
    alamatInstalasi: 'Jl. Pahlawan 1',
    kota: '-',
    wilayah: '-',
    ...region,
    kodePos: '60174',
    tipeLayanan: '1. Instalasi Listrik Baru',
    jenisInstalasi: '1',
    peruntukan: '1. Bisnis',
    telp: '081234567890',
    lat: '-7.245833',
    lon: '112.737778',
    jenis: 'Pasang Baru Paket',
    biayaPhase: '0',
    jmlTitik: '0',
    totalBiayaInstalasi: '0',
    biayaSurvey: '0',
    biayaSlo: '0',
    creator: account.username,
    phase: '',
    caraBayar: 'va-mandiri',
    detail:
      '{"items":[' +
      '{"label":"Biaya Pasang Baru 2200 VA","satuan":"Paket","qty":1,"price":746000},' +
      '{"label":"Biaya NIDI","satuan":"Unit","qty":1,"price":34000},' +
      '{"label":"Biaya SLO","satuan":"Unit","qty":1,"price":65000}' +
      '],"username":"test"}',
    daya: '2200',
  });
  // The object match would not notice an additional value, hence a separate look through the
  // values for the NIK typed above.
  expect(order.fields.map(([, value]) => value)).not.toContain('3578010101010001');

  // "Tutup" returns to the package choice, which still shows the choices made.
  await expect(page.getByRole('heading', { name: 'Pasang Baru', exact: true })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Daya', exact: true })).toContainText('2200');
  await expect(page.getByRole('radio', { name: 'Paket + NIDI + SLO' })).toBeChecked();
});

test('a non-package order of two items with a changed quantity; going back keeps ticks and quantities', async ({
  page,
}) => {
  const account = await createAccount();
  const region = await firstRegion();
  // The form preselects the first entry of this list too; the test never picks one and expects
  // this code in the order.
  const lit = await firstCode('/zrq/lit');
  await openPasangBaru(page, account);
  await choosePower(page, '1300');
  await page.getByRole('radio', { name: 'Non Paket' }).click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByRole('heading', { name: 'Pasang Baru Non Paket' })).toBeVisible();

  // The service lists the items in shop order; the screen sorts them by id.
  await expect(checkbox(page, 'Box MCB 4 Group')).toBeVisible();
  // evaluateAll takes the boxes present at that moment and does not wait, so the visible first
  // item above is what shows the list has loaded. The names come in page order.
  const names = await page
    .getByRole('checkbox')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')));
  // An array comparison, so a missing, additional or misplaced item fails it.
  expect(names).toEqual([
    'Box MCB 4 Group',
    'Saklar Ganda',
    'Kabel NYM 2 x 2.5mm SNI',
    'Fitting Lampu',
    'MCB 6A',
    'Grounding / Arde',
    'Kabel NYM 2 x 1.5mm SNI',
    'Jasa Pemasangan per Titik',
    'Saklar Tunggal',
    'Pipa Conduit 20mm',
    'Stop Kontak',
    'Kabel NYA 1 x 2.5mm SNI',
  ]);

  // Nothing ticked: a message, and the form does not open.
  await page.getByRole('button', { name: 'Lanjut' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Informasi' });
  await expect(dialog).toContainText('Pilih minimal satu item.');
  await dialog.getByRole('button', { name: 'Tutup' }).click();

  // Ticked in the opposite order to the list. The cable still comes first in the order's detail,
  // so lines follow the list and not the clicks.
  await checkbox(page, 'Saklar Tunggal').click();
  await checkbox(page, 'Kabel NYM 2 x 1.5mm SNI').click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(field(page, 'Kabel NYM 2 x 1.5mm SNI')).toHaveValue('Rp 12,000 X 1');
  await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 1');
  // One of each: 12,000 + 25,000 = 37,000.
  await expect(field(page, 'Total Biaya')).toHaveValue('Rp. 37,000');

  // A quantity the dialog refuses, then one it takes.
  await page.getByRole('button', { name: 'Kabel NYM 2 x 1.5mm SNI ikon' }).click();
  // The quantity dialog bears the item's name, which tells it from the "Informasi" message.
  const qty = page.getByRole('alertdialog', { name: 'Kabel NYM 2 x 1.5mm SNI' });
  await expect(field(page, 'Jumlah')).toHaveValue('1');
  await field(page, 'Jumlah').fill('-2');
  await qty.getByRole('button', { name: 'OK' }).click();
  // Still open after OK: -2 was not accepted, and the field can be corrected in place.
  await expect(qty).toBeVisible();
  await field(page, 'Jumlah').fill('3');
  await qty.getByRole('button', { name: 'OK' }).click();
  await expect(qty).toHaveCount(0);
  await expect(field(page, 'Kabel NYM 2 x 1.5mm SNI')).toHaveValue('Rp 12,000 X 3');
  // 3 x 12,000 + 25,000 = 61,000.
  await expect(field(page, 'Total Biaya')).toHaveValue('Rp. 61,000');

  // Back on the selection screen the ticks remain; the form opens again with the quantity.
  await page.goBack();
  await expect(checkbox(page, 'Kabel NYM 2 x 1.5mm SNI')).toBeChecked();
  await expect(checkbox(page, 'Saklar Tunggal')).toBeChecked();
  // An item never ticked, to show that going back does not simply tick everything.
  await expect(checkbox(page, 'Saklar Ganda')).not.toBeChecked();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(field(page, 'Kabel NYM 2 x 1.5mm SNI')).toHaveValue('Rp 12,000 X 3');
  await expect(field(page, 'Total Biaya')).toHaveValue('Rp. 61,000');

  const alamat = await located(page);
  // The address lies in East Java: other forms start their city choice there.
  expect(await page.evaluate(() => localStorage.getItem('selectedKota'))).toBe('JAWA TIMUR');
  // The region chain has filled itself down to the villages.
  await expect(page.getByRole('combobox', { name: 'Desa', exact: true })).not.toHaveText(/^-/);
  // Waits for the preselected entry to arrive; sending earlier could leave the field without it.
  await expect(page.getByRole('combobox', { name: 'LIT', exact: true })).toContainText(lit);
  await field(page, 'Nama Pelanggan').fill('Siti Aminah');
  await field(page, 'No. Telp').fill('081300000001');
  const order = await send(page, account);

  expect(order.jenis).toBe('Pasang Baru Non Paket');
  expect(order.fields.map(([key]) => key)).toEqual([
    ...ORDER_KEYS[ORDER_KINDS.nonPaket],
    CREDS_KEY,
  ]);
  const sent = Object.fromEntries(order.fields);
  expect(sent.tgl).toMatch(DATE_TIME);
  // Untouched text fields go out as empty strings, and no payment was picked, so va-bni is the
  // form's own start value. totalBiaya is the text as shown, while the detail has plain numbers.
  // Unlike the package order, phase is "-" here.
  expect(sent).toMatchObject({
    nama: 'Siti Aminah',
    alamat,
    alamatInstalasi: '',
    kota: '-',
    wilayah: '-',
    ...region,
    kodePos: '',
    telp: '081300000001',
    lat: '-7.245833',
    lon: '112.737778',
    jenis: 'Pasang Baru Non Paket',
    biayaPhase: '0',
    biayaSlo: '0',
    totalBiaya: 'Rp. 61,000',
    creator: account.username,
    phase: '-',
    caraBayar: 'va-bni',
    detail:
      '{"items":[' +
      '{"label":"Kabel NYM 2 x 1.5mm SNI","satuan":"mtr","qty":3,"price":12000},' +
      '{"label":"Saklar Tunggal","satuan":"Unit","qty":1,"price":25000}' +
      '],"username":"test"}',
    lit,
  });

  // "Tutup" returns to the selection screen with the ticks.
  await expect(page.getByRole('heading', { name: 'Pasang Baru Non Paket' })).toBeVisible();
  await expect(checkbox(page, 'Kabel NYM 2 x 1.5mm SNI')).toBeChecked();
  await expect(checkbox(page, 'Saklar Tunggal')).toBeChecked();
});

test('a half-filled non-package form survives going back and a reload, until "Mulai Baru"', async ({
  page,
}) => {
  const account = await createAccount();
  // The first kabupaten under code 35, which the form should land on once "JAWA TIMUR" is chosen
  // below.
  const [kabupaten, kabupatenName] = await firstRow('/wilayah/kab/35');
  /** From the package choice to the form; the items a draft holds come ticked. */
  const openForm = async (tickedBefore: boolean) => {
    // Expects the package choice on screen. No power is chosen on this path.
    await page.getByRole('radio', { name: 'Non Paket' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(checkbox(page, 'Box MCB 4 Group')).toBeVisible();
    // A click toggles, so a ticked item must be left alone. Passing false also proves the item
    // starts unticked: had it been ticked, the click would clear it and its line in the form would
    // never appear.
    if (tickedBefore) await expect(checkbox(page, 'Saklar Tunggal')).toBeChecked();
    else await checkbox(page, 'Saklar Tunggal').click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect(field(page, 'Saklar Tunggal')).toBeVisible();
  };
  const combobox = (name: string) => page.getByRole('combobox', { name, exact: true });
  // A locator is looked up afresh at each expectation, so this one serves before and after the
  // reloads.
  const restoredLine = page.getByText('Isian sebelumnya dipulihkan.');

  await openPasangBaru(page, account);
  await openForm(false);
  await expect(restoredLine).toHaveCount(0);
  await page.getByRole('button', { name: 'Saklar Tunggal ikon' }).click();
  await field(page, 'Jumlah').fill('3');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 3');
  // Lets the form's own region fill finish first, so that it can't run into the change of Propinsi
  // below.
  await expect(combobox('Desa')).not.toHaveText(/^-/);
  await field(page, 'Nama Pelanggan').fill('Siti Aminah');
  await field(page, 'No. Telp').fill('081300000001');
  await field(page, 'NIK KTP').fill('3578010101010001');
  await field(page, 'Alamat Instalasi').fill('Jl. Pahlawan 1');
  await combobox('Propinsi').click();
  await page.getByRole('option', { name: 'JAWA TIMUR', exact: true }).click();
  // Choosing the province refills the lists beneath it; the name read from the service shows the
  // new chain has got this far.
  await expect(combobox('Kabupaten')).toContainText(kabupatenName);
  await expect(combobox('Desa')).not.toHaveText(/^-/);
  // Remembered as shown, since the test doesn't pick the village itself. textContent reads once,
  // which is why the waits come first.
  const desa = await combobox('Desa').textContent();
  await combobox('Peruntukan').click();
  await page.getByRole('option', { name: '10. Rumah Tangga', exact: true }).click();
  // Differs from the starting choice, "Transfer VA BNI", so a restored form can be told from a
  // fresh one.
  await pickRadio(page, 'Transfer VA BSI');

  /** The form as it was left: every kept text and choice, and never "NIK KTP". */
  const expectRestored = async () => {
    await expect(restoredLine).toBeVisible();
    await expect(field(page, 'Nama Pelanggan')).toHaveValue('Siti Aminah');
    await expect(field(page, 'No. Telp')).toHaveValue('081300000001');
    await expect(field(page, 'Alamat Instalasi')).toHaveValue('Jl. Pahlawan 1');
    await expect(field(page, 'NIK KTP')).toHaveValue('');
    await expect(combobox('Propinsi')).toContainText('JAWA TIMUR');
    await expect(combobox('Kabupaten')).toContainText(kabupatenName);
    await expect(combobox('Desa')).toHaveText(desa ?? '');
    await expect(combobox('Peruntukan')).toContainText('10. Rumah Tangga');
    await expect(page.getByRole('radio', { name: 'Transfer VA BSI' })).toBeChecked();
    await expect(field(page, 'Saklar Tunggal')).toHaveValue('Rp 25,000 X 3');
  };

  await page.goBack();
  // Going back stops at the item selection, so one "Lanjut" reopens the form.
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expectRestored();

  // A reload drops everything held in the page's memory, so what returns must have been stored.
  // There is no new sign-in, but the path runs from the service menu again.
  await page.reload();
  await openService(page, 'Pasang Baru');
  await openForm(true);
  await expectRestored();

  await page.getByRole('button', { name: 'Mulai Baru' }).click();
  await expect(restoredLine).toHaveCount(0);
  await expect(field(page, 'Nama Pelanggan')).toHaveValue('');
  // Back to the starting payment choice, not the one from the draft.
  await expect(page.getByRole('radio', { name: 'Transfer VA BNI' })).toBeChecked();
  await expect(combobox('Desa')).not.toHaveText(/^-/);
  // The item the draft had ticked is unticked too: gone from the form, and from the draft.
  await expect(field(page, 'Saklar Tunggal')).toHaveCount(0);
  // Shows that the draft is gone from storage too, not just cleared on screen.
  await page.reload();
  await openService(page, 'Pasang Baru');
  await openForm(false);
  // Gives the form time to fill itself before the absence of the restored line is checked;
  // straight after opening, that check could pass too early.
  await expect(combobox('Desa')).not.toHaveText(/^-/);
  await expect(restoredLine).toHaveCount(0);
  await expect(field(page, 'Nama Pelanggan')).toHaveValue('');
  // Confirms that the row fetched at the start belongs to province 35, on which the name
  // comparisons rest.
  expect(kabupaten).toMatch(/^35/);
});
