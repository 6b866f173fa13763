/**
 * The order forms against generated answers: the submission shows one designed message per
 * "Kirim" and sends one order of texts; fee rows, price lines and choice fields show only what
 * was read from an answer, in the form the screens use, or their built-in content.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';
import type { ComponentType } from 'react';
import { TextInput } from 'react-native';

import {
  ambilSetting,
  createJob,
  getBadanUsaha,
  getKabupaten,
  getKecamatan,
  getKotas,
  getLit,
  getPropinsi,
  getDesa,
  hargaProduk,
  settingBiaya,
  staticImageUrl,
} from '#/api/client';
import { ServiceError } from '#/api/errors';
import { shownIn } from '#/fields/testing';
import type { RouteName } from '#/navigation';
import { GangguanInstalasiPage } from '#/orders/GangguanInstalasiPage';
import { KonsultasiPage } from '#/orders/KonsultasiPage';
import { PaketPage } from '#/orders/pasangBaru/PaketPage';
import { SelectItemsPage } from '#/orders/pasangBaru/SelectItemsPage';
import { renderStack } from '#/orders/pasangBaru/testing';
import { SloPage } from '#/orders/SloPage';
import { submissionTexts } from '#/ui';
import { getPref } from '#/storage/prefs';
import { anyTree, list, mostly, number, object, row, safeInteger, text, write } from './trees';
import { answers, dialogMessage, eachRun, madeUpTexts, settle, settled } from './screenFuzz';
import type { Answer } from './screenFuzz';

jest.mock('#/api/client');
jest.mock('#/storage/prefs');
jest.mock('react-native-maps', () => jest.requireActual('#/orders/location/testing/fakeMaps'));
// Keeps the real place functions except `reverseGeocode`, whose promise stays pending, so no
// address can arrive in the middle of a run and change a form.
jest.mock('#/api/places', () => ({
  ...jest.requireActual('#/api/places'),
  reverseGeocode: jest.fn(() => new Promise(() => undefined)),
}));

jest.setTimeout(180_000);
const RUNS = { numRuns: 200 };

/**
 * 'Rp. 1,250,000', 'Rp. -500' and 'Rp. 12.5' match; 'Rp. 1250' fails for want of the comma, and
 * 'Rp. NaN' for want of digits. At most one decimal is allowed.
 */
const MONEY = /^Rp\. -?[0-9]{1,3}(,[0-9]{3})*(\.[0-9])?$/;

/**
 * Puts the menu beneath the form, so a form that leaves has a screen to go back to.
 */
function open(name: RouteName, screenOf: ComponentType<any>, params: object) {
  return renderStack([{ name: 'MenuListrik' }, { name, params }], { [name]: screenOf });
}

/** Opens the form and lets its lists arrive, and the lists that wait on them. */
async function openLoaded(name: RouteName, screenOf: ComponentType<any>, params: object) {
  open(name, screenOf, params);
  await settle();
  await settle();
}

/**
 * The exact match is needed because labels contain one another: 'Biaya Instalasi' is also the
 * start of 'Biaya Instalasi Per Titik'.
 */
const valueOf = (label: string): unknown =>
  screen.getByLabelText(label, { exact: true }).props.value;

/** Each of the fee rows shows a money text or nothing. */
function expectMoneyOrEmpty(...labels: string[]) {
  for (const label of labels) {
    const shown = valueOf(label);
    // An undefined or null value becomes the text 'undefined' or 'null' here and so fails the
    // pattern; only the empty string counts as showing nothing.
    expect(shown === '' || MONEY.test(String(shown))).toBe(true);
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(getPref).mockResolvedValue('budi01');
  jest.mocked(staticImageUrl).mockImplementation((n) => `https://job.test/static/images/${n}`);
  // Lists a form embeds that a test does not fuzz never answer.
  for (const op of [getPropinsi, getKabupaten, getKecamatan, getDesa, getBadanUsaha, getLit]) {
    // A pending promise neither fills a list nor raises an error, so the field stays as it is
    // before its answer. Tests that do fuzz one of these lists replace the fake inside their runs,
    // after this hook.
    jest.mocked(op).mockImplementation(() => new Promise(() => undefined));
  }
});

describe('submission', () => {
  // Mostly a code and message pair or a distorted form of it, and in about one run of seven no
  // value at all. Writing the tree and parsing it again gives the plain values `JSON.parse` would
  // produce.
  const jobAnswer = fc.oneof(
    { weight: 1, arbitrary: fc.constant(undefined) },
    {
      weight: 6,
      arbitrary: mostly(row(text('00', '01'), text('VRK-20260101-000001'))).map((t) =>
        JSON.parse(write(t)),
      ),
    },
  );

  it('shows one designed message per "Kirim" and sends one order of texts', async () => {
    await eachRun([jobAnswer], RUNS, async (answer: unknown) => {
      // `RUNS` has no `forgetCalls` here, so the reset is what makes the count of one call below
      // hold for this run alone.
      jest.mocked(createJob).mockReset().mockResolvedValue(answer);
      open('Konsultasi', KonsultasiPage, { title: 'Konsultasi' });
      fireEvent.changeText(screen.getByLabelText('Nama Lengkap'), 'Budi');
      fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
      await settle();

      expect(jest.mocked(createJob)).toHaveBeenCalledTimes(1);
      // Spreads the order into its key and value pairs; a number or undefined left in a field
      // would show up as a value that is no string.
      const order = [...jest.mocked(createJob).mock.calls[0][0]];
      expect(order.every(([k, v]) => typeof k === 'string' && typeof v === 'string')).toBe(true);
      expect(madeUpTexts()).toEqual([]);

      const [code, message] = Array.isArray(answer) ? answer : [];
      const readable = Array.isArray(answer) && typeof message === 'string';
      // `['00', 'VRK-1']` gives the accepted text followed by 'VRK-1', and `['01', 'Penuh']` gives
      // 'Penuh' alone. `['00', 5]` counts as failed despite its code, because there is no text to
      // show; so do an object and undefined.
      const expected = !readable
        ? submissionTexts.failed
        : code === '00'
          ? submissionTexts.accepted + message
          : message;
      expect(dialogMessage()).toBe(expected);
      // Nothing is asked of the form after an accepted order. In the other cases the user must be
      // able to press "Kirim" again without retyping.
      if (!(readable && code === '00')) {
        expect(screen.getByLabelText('Nama Lengkap')).toHaveDisplayValue('Budi');
        expect(screen.getByRole('button', { name: 'Kirim' })).toBeOnTheScreen();
      }
    });
  });
});

/** Names a field may show: its placeholders' and stand-ins, or ones the answer held. */
function namesOf(a: Answer, extra: string[] = [], at = 1): string[] {
  const rows = a.ok && Array.isArray(a.value) ? a.value : [];
  const names = rows.map((r: unknown) => (Array.isArray(r) ? r[at] : undefined));
  return ['-', 'Tidak ada data', ...extra, ...names.filter((n) => typeof n === 'string')];
}

/** Whether a drop-down shows one of the names. */
const showsOneOf = (label: string, names: string[]) => names.some((n) => shownIn(label, n));

describe('SLO form', () => {
  const fees = object({ 'biaya-survey': number, 'biaya-slo': number });
  const regions = list(mostly(row(text('35', '35.78'), text('JAWA TIMUR'))), 4);
  const entities = list(mostly(row(fc.oneof(text('BU-1'), number), text('PT Listrik'))), 4);
  const bodies = list(mostly(row(text('PPILN', 'Konsuil'), text())), 3);

  it('shows fees as money texts or nothing, and fields that yield codes they were given', async () => {
    await eachRun(
      [answers(fees), answers(regions), answers(regions), answers(entities), answers(bodies)],
      RUNS,
      async (fee, prov, kab, bu, lit) => {
        // Set in each run, as the answers differ. `getKecamatan` and `getDesa` keep the pending
        // fakes of the hook above.
        jest.mocked(ambilSetting).mockImplementation(() => settled(fee));
        jest.mocked(getPropinsi).mockImplementation(() => settled(prov));
        jest.mocked(getKabupaten).mockImplementation(() => settled(kab));
        jest.mocked(getBadanUsaha).mockImplementation(() => settled(bu));
        jest.mocked(getLit).mockImplementation(() => settled(lit));
        await openLoaded('Slo', SloPage, { title: 'SLO' });

        expect(madeUpTexts()).toEqual([]);
        expectMoneyOrEmpty('Biaya Survey', 'Biaya SLO', 'Total Biaya');
        expect(showsOneOf('Propinsi', namesOf(prov))).toBe(true);
        expect(showsOneOf('Kabupaten', namesOf(kab))).toBe(true);
        expect(showsOneOf('BadanUsaha', namesOf(bu, ['BU tidak tersedia di wilayah ini']))).toBe(
          true,
        );
        // Column 0, unlike the other three fields: this list shows the first member of a row.
        // 'Konsuil' and 'PPILN' are allowed whatever was answered, as the field's built-in
        // choices.
        expect(showsOneOf('LIT', namesOf(lit, ['Konsuil', 'PPILN'], 0))).toBe(true);
      },
    );
  });
});

describe('repair form', () => {
  const keys = ['biaya-survey', 'minimal-titik', 'biaya-instalasi-per-titik'];
  // Works on the client's result and not on raw JSON: either a map of whole numbers or a
  // `ServiceError`. With at most four pairs drawn, keys are often absent, the map can be empty,
  // and of two pairs with the same key the later wins.
  const settings = fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .array(fc.tuple(fc.constantFrom(...keys, 'lain'), fc.oneof(fc.integer(), safeInteger)), {
          maxLength: 4,
        })
        .map((pairs): Answer => ({
          ok: true,
          value: new Map(pairs.map(([k, v]) => [k, typeof v === 'number' ? v : Number(write(v))])),
        })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('network', 'json', 'shape' as const)
        .map((kind): Answer => ({ ok: false, error: new ServiceError('settingBiaya', kind) })),
    },
  );
  // 'ACEH' may hold any JSON, so a city list that is no list also reaches the place fields.
  const kotas = object({
    cities: list(text('JAWA TIMUR', 'ACEH')),
    'JAWA TIMUR': list(text('Surabaya')),
    ACEH: anyTree(),
  });

  it('shows every fee row as a money text or nothing, and texts in the place fields', async () => {
    await eachRun([settings, answers(kotas)], RUNS, async (fee, kota) => {
      jest.mocked(settingBiaya).mockImplementation(() => settled(fee));
      jest.mocked(getKotas).mockImplementation(() => settled(kota));
      await openLoaded('GangguanInstalasi', GangguanInstalasiPage, {
        title: 'Perbaikan Instalasi',
      });

      expect(madeUpTexts()).toEqual([]);
      // The last two labels are totals, where an absent or very large setting would surface as NaN
      // or in exponent form; neither fits the money pattern.
      expectMoneyOrEmpty(
        'Biaya Survey',
        'Biaya Instalasi Per Titik',
        'Biaya Instalasi',
        'Total Biaya',
      );
    });
  });
});

describe('new connection', () => {
  const entry = object({
    id: fc.oneof(safeInteger, number),
    label: text('Biaya Pasang Baru 2200 VA', 'Biaya SLO', 'Biaya NIDI'),
    satuan: text('Unit', 'mtr'),
    qty: fc.oneof(safeInteger, number),
    price: fc.oneof(safeInteger, number),
    kode: text('total-biaya-2200', 'slo-2200', 'nidi-2200'),
  });

  // Finds the price lines by component type, because their labels come from the generated answer
  // and cannot be asked for by name. With no such line the list is empty and the check below has
  // nothing to refuse.
  const readOnlyValues = () =>
    screen
      .UNSAFE_queryAllByType(TextInput)
      .filter((input) => input.props.readOnly)
      .map((input) => String(input.props.value));

  it.each<[string, RouteName, ComponentType<any>, object]>([
    [
      'package form',
      'Paket',
      PaketPage,
      { title: 'Pasang Baru Paket', daya: '2200', paket: 'paket-nidi-slo' },
    ],
    ['item selection', 'SelectItems', SelectItemsPage, { title: 'Non Paket', daya: '2200' }],
  ])('%s shows price lines only as read texts', async (_, name, page, params) => {
    // When `fails` is true the tree is ignored and the request ends as a network failure, so both
    // forms are also seen without prices.
    await eachRun([fc.tuple(list(mostly(entry), 5), fc.boolean())], RUNS, async ([tree, fails]) => {
      // As the client hands it over; a body it cannot parse (a key twice) fails as not JSON.
      let answer: Answer;
      try {
        answer = fails
          ? { ok: false, error: new ServiceError('hargaProduk', 'network') }
          : { ok: true, value: parseLossless(write(tree)) };
      } catch {
        answer = { ok: false, error: new ServiceError('hargaProduk', 'json') };
      }
      jest.mocked(hargaProduk).mockImplementation(() => settled(answer));
      open(name, page, params);
      await settle();

      expect(madeUpTexts()).toEqual([]);
      for (const shown of readOnlyValues()) {
        // Besides a money text, a line of price and quantity is allowed, such as 'Rp 1,500 X 3',
        // written without the dot after Rp. 'Rp undefined X 1' or a quantity of 2.5 does not
        // match.
        expect(shown === '' || MONEY.test(shown) || /^Rp [0-9,]+ X [0-9,]+$/.test(shown)).toBe(
          true,
        );
      }
    });
  });
});
