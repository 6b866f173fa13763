/**
 * One order, once: however often and whenever "Kirim" is tapped, and whatever happens to the
 * screen while the order is under way, the job service receives exactly one POST.
 */
import { expect, test, type Page } from '@playwright/test';

import { dialog, field, openService, signIn, spinner } from './app';
import { hold, servicePath, tapInOneTick } from './faultKit';
import { countJobPosts, createAccount, readOrders, waitFor, type TestAccount } from './helpers';

/**
 * One entry of the table the tests below are generated from. The name goes into the test titles
 * and also finds the SLO entry for the last test.
 */
type Form = {
  name: string;
  /** From the main menu to a form that "Kirim" will send. */
  open(page: Page): Promise<void>;
  /** The heading the form shows. */
  heading: string;
};

const LOCATED = 'LAT: -7.245833, LNG: 112.737778';

/**
 * Five forms with six tests each give thirty tests. A new entry gets all six without further code,
 * provided its open leaves the form ready to send.
 */
const FORMS: Form[] = [
  {
    name: 'consultation',
    heading: 'Konsultasi',
    async open(page) {
      await openService(page, 'Konsultasi');
      await field(page, 'Nama Lengkap').fill('Budi Santoso');
    },
  },
  {
    name: 'SLO',
    heading: 'SLO',
    async open(page) {
      await openService(page, 'SLO');
      await expect(page.getByText(LOCATED)).toBeVisible();
      await field(page, 'Nama Pelanggan').fill('Budi Santoso');
    },
  },
  {
    name: 'repair',
    heading: 'Perbaikan Instalasi',
    async open(page) {
      await openService(page, 'Perbaikan Instalasi');
      await expect(page.getByText(LOCATED)).toBeVisible();
      // The total is filled in some time after the form opens. The amount does not matter here,
      // just that it has come before "Kirim" is tapped.
      await expect(field(page, 'Total Biaya')).not.toHaveValue('');
      await field(page, 'Nama Pelanggan').fill('Budi Santoso');
    },
  },
  {
    name: 'package',
    heading: 'Pasang Baru Paket',
    async open(page) {
      await openService(page, 'Pasang Baru');
      await page.getByRole('radio', { name: 'Paket + NIDI + SLO' }).click();
      await page.getByRole('button', { name: 'Lanjut' }).click();
      await expect(page.getByText(LOCATED)).toBeVisible();
      await field(page, 'Nama Pelanggan').fill('Budi Santoso');
    },
  },
  {
    name: 'non-package',
    heading: 'Pasang Baru Non Paket',
    async open(page) {
      await openService(page, 'Pasang Baru');
      await page.getByRole('radio', { name: 'Non Paket' }).click();
      await page.getByRole('button', { name: 'Lanjut' }).click();
      // Takes whichever item is listed first, so the test does not depend on the names in the
      // list.
      await page.getByRole('checkbox').first().click();
      await page.getByRole('button', { name: 'Lanjut' }).click();
      await expect(page.getByText(LOCATED)).toBeVisible();
      await field(page, 'Nama Pelanggan').fill('Budi Santoso');
    },
  },
];

const LEFT_WHILE_SENDING = 'Pesanan sedang dikirim. Lihat hasilnya di Pesanan Saya.';
const LAST_UNSURE = 'Pesanan sebelumnya belum pasti diterima. Lihat Pesanan Saya.';

/**
 * Each test signs in with a new account, so filtering by creator leaves out the orders of other
 * tests.
 */
const ordersOf = (account: TestAccount) =>
  readOrders().filter((o) => o.creator === account.username);

async function start(page: Page, form: Form): Promise<TestAccount> {
  const account = await createAccount();
  await signIn(page, account);
  await form.open(page);
  // Names match by substring unless exact is set, so "SLO" would also accept a longer heading that
  // contains it.
  await expect(page.getByRole('heading', { name: form.heading, exact: true })).toBeVisible();
  return account;
}

/** Lets a moment pass in which a second order would have reached the services. */
const quiet = (page: Page) => page.waitForTimeout(500);

for (const form of FORMS) {
  test.describe(`${form.name} form`, () => {
    for (const taps of [2, 5, 20]) {
      test(`${taps} taps on "Kirim" in one tick send one order`, async ({ page }) => {
        const account = await start(page, form);
        const before = countJobPosts();
        // Within one tick the page cannot redraw between taps, so hiding the button comes too late
        // to stop the second one. The form has to refuse it by a mark set during the first tap.
        await tapInOneTick(page, 'Kirim', taps);
        await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
        await quiet(page);
        // Both counts are needed: a repeat under the same key is posted twice but stored once, as
        // the last test shows, so the stored orders alone would not reveal a second post.
        expect(countJobPosts()).toBe(before + 1);
        expect(ordersOf(account)).toHaveLength(1);
        await expect(dialog(page)).toHaveCount(1);
      });
    }

    test('taps while the order is under way send nothing more', async ({ page }) => {
      const account = await start(page, form);
      // The hold must be in place before the tap, or the order could be answered before the extra
      // taps are made.
      const held = await hold(page, '/zrq/job-create');
      const kirim = page.getByRole('button', { name: 'Kirim' });
      // Measured now because the button is gone while the order is under way.
      const box = await kirim.boundingBox();
      if (!box) throw new Error('no Kirim button');
      await kirim.click();
      await held.waitFor(1);
      await expect(spinner(page)).toBeVisible();
      // Where the button was, and the button itself if it were back.
      for (let i = 0; i < 5; i++) {
        // Clicks by coordinates, since a click on the locator would wait for a button that is no
        // longer there. Enter covers a button that still has the keyboard focus.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.keyboard.press('Enter');
      }
      await expect(kirim).toHaveCount(0);
      await held.releaseAll();
      await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
      await quiet(page);
      expect(held.routes).toHaveLength(1);
      expect(ordersOf(account)).toHaveLength(1);
    });

    test('a success dialog closed beside it leaves the form; nothing is sent again', async ({
      page,
    }) => {
      const account = await start(page, form);
      const before = countJobPosts();
      await page.getByRole('button', { name: 'Kirim' }).click();
      await expect(dialog(page)).toContainText(/Berhasil mendaftar: \S+/);
      // A plain click lands in the middle of the backdrop, where the dialog may be. Five pixels
      // from the top left corner is beside it.
      await page
        .getByTestId('dialog-backdrop')
        .last()
        .click({ position: { x: 5, y: 5 } });
      await expect(dialog(page)).toHaveCount(0);
      // The screen below (a menu, or the item selection) has no "Kirim".
      await expect(page.getByRole('button', { name: 'Kirim' })).toHaveCount(0);
      await quiet(page);
      expect(countJobPosts()).toBe(before + 1);
      expect(ordersOf(account)).toHaveLength(1);
    });

    test('back while sending closes the form with a notice; the order is sent once', async ({
      page,
    }) => {
      const account = await start(page, form);
      const held = await hold(page, '/zrq/job-create');
      await page.getByRole('button', { name: 'Kirim' }).click();
      await held.waitFor(1);
      await page.goBack();
      await expect(spinner(page)).toHaveCount(0);
      // The consultation form calls its name field "Nama Lengkap", the other four "Nama
      // Pelanggan". Neither may remain, which lets one check serve all five forms.
      await expect(field(page, 'Nama Lengkap').or(field(page, 'Nama Pelanggan'))).toHaveCount(0);
      // The screen below says where the outcome will be, and the notice goes by itself.
      const notice = page.getByRole('status').filter({ hasText: LEFT_WHILE_SENDING });
      // Checked while the answer is still held, so the notice cannot depend on the outcome.
      await expect(notice).toBeVisible();
      // The wait is set up before the release and awaited after it. Set up later, it could miss an
      // answer that had already come and then run into its time limit.
      const answered = page.waitForResponse(/\/zrq\/job-create/);
      await held.releaseAll();
      await answered;
      await expect(notice).toHaveCount(0, { timeout: 10_000 });
      await quiet(page);
      await expect(dialog(page)).toHaveCount(0);
      expect(held.routes).toHaveLength(1);
      await waitFor(() => (ordersOf(account).length === 1 ? true : null), 'the one order');
    });
  });
}

test('"Kirim" twice around a lost answer stores one order: the second goes under the same key', async ({
  page,
}) => {
  const form = FORMS.find((f) => f.name === 'SLO')!;
  const account = await start(page, form);
  const keys: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/zrq/job-create') {
      keys.push(r.headers()['idempotency-key'] ?? '');
    }
  });
  // The first order reaches the services, which store it; its answer never reaches the app.
  await page.route(
    servicePath('/zrq/job-create'),
    async (route) => {
      // The order of these two steps makes the case: fetch carries the request to the services and
      // waits for their answer, then abort gives the page a network error in its place. Aborting
      // first would leave nothing stored. The route applies once, so the second "Kirim" goes
      // through untouched.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Kirim' }).click();
  await expect(dialog(page)).toContainText('Ada error: ');
  const [stored] = await waitFor(
    () => (ordersOf(account).length === 1 ? ordersOf(account) : null),
    'the stored order',
  );
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();
  // Above "Kirim", the form says its last order may be in, and links its receipt.
  await expect(page.getByRole('link', { name: LAST_UNSURE })).toBeVisible();

  await page.getByRole('button', { name: 'Kirim' }).click();
  // The second answer carries the number of the order stored the first time, so the services
  // recognised the repeat and did not make a new order.
  await expect(dialog(page)).toContainText(`Berhasil mendaftar: ${stored.nomor}`);
  await quiet(page);
  expect(ordersOf(account)).toHaveLength(1);
  // Two posts and one order: here the second post is expected, and the shared key is what keeps it
  // from becoming a second order.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});
