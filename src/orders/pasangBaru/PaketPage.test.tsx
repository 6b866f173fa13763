// The form's fakes are put in place before any screen is read.
import { arrangeFormTests, locateAt, mocked, sentOrder, tuguPahlawan } from './formTesting';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { pick, press, settle, type, valueIn } from '#/testing/taps';
import { ServiceError } from '#/api/errors';
import { deferred } from '#/testing/deferred';
import { recordStore } from '../history/store';
import { PaketPage } from './PaketPage';
import { priceAnswer, priceEntries, renderStack } from './testing';

/**
 * The prices are chosen so that each sum tells which lines are in it: 500 + 100 = 600 without the
 * SLO line, 500 + 200 + 100 = 800 with it. This is text, not records, so a test can damage one
 * entry with `replace`.
 */
const lines = priceEntries(
  [4101, 'Biaya Pasang Baru 2200 VA', 500, 'total-biaya-2200'],
  [4103, 'Biaya SLO', 200, 'slo-2200'],
  [4102, 'Biaya NIDI', 100, 'nidi-2200'],
);

/**
 * `paket` picks the lines out of the list and `daya` is the power it is asked for. The package
 * choice lies underneath as the screen to go back to.
 */
function open(paket = 'paket-nidi-slo', daya = '2200') {
  return renderStack(
    [
      { name: 'SelectPaket', params: { title: 'Pasang Baru' } },
      { name: 'Paket', params: { title: 'Pasang Baru Paket', daya, paket } },
    ],
    { Paket: PaketPage },
  );
}

/** The read-only price lines, as [label, text], in screen order. */
const shownLines = () =>
  screen
    .UNSAFE_getAllByType(TextInput)
    .filter((input) => input.props.readOnly)
    .map((input) => [input.props.accessibilityLabel, input.props.value]);

/**
 * `n` picks which of the sent orders to look at, the first one by default.
 */
const detailOf = (n = 0) => sentOrder(n).find(([k]) => k === 'detail')?.[1];

// The usual answer to the price request; tests that need another one replace it before they open
// the page, since the page asks as it opens.
arrangeFormTests(priceAnswer(lines));

describe('PaketPage', () => {
  it('shows the placeholders until the package list arrives, then the package lines', async () => {
    // A promise the test settles by hand holds the answer back, so that the placeholders can be
    // seen before it arrives.
    const answer = deferred<unknown[]>();
    mocked.harga.mockReturnValue(answer.promise);
    open('paket-nidi');
    expect(screen.getByRole('heading', { name: 'Pasang Baru Paket' })).toBeOnTheScreen();
    // The price lines are drawn once the region lists above them are in.
    await waitFor(() =>
      expect(shownLines()).toEqual([
        ['Biaya Survey', ''],
        ['Biaya SLO', ''],
      ]),
    );
    // The request names the kind 'paket', not the chosen 'paket-nidi': one list serves the
    // packages, and the page picks the lines afterwards.
    expect(mocked.harga.mock.calls).toEqual([['paket', '2200']]);

    await act(async () => answer.resolve(priceAnswer(lines)));
    // The base line shows the package total, 500 + 100 = 600, while NIDI keeps its own 100. The
    // SLO line is not part of this package, so its 200 is neither shown nor added.
    expect(shownLines()).toEqual([
      ['Biaya Pasang Baru 2200 VA', 'Rp. 600'],
      ['Biaya NIDI', 'Rp. 100'],
    ]);
  });

  // In the second case only one of three entries is damaged, yet the whole list is dropped: a
  // package never shows a part of its lines.
  it.each([
    ['the request fails', () => Promise.reject(new ServiceError('hargaProduk', 'network'))],
    ['an entry lacks its code', async () => priceAnswer(lines.replace(',"kode":"nidi-2200"', ''))],
  ])('keeps the placeholders and sends them when %s', async (_, answer) => {
    mocked.harga.mockImplementation(answer);
    locateAt(-7.2575, 112.7521);
    open();
    await settle();
    expect(shownLines()).toEqual([
      ['Biaya Survey', ''],
      ['Biaya SLO', ''],
    ]);
    type('Nama Pelanggan', 'Budi');
    press('Kirim');
    await settle();
    // The placeholders show no amount on the screen but carry a price of 35000 each, and that is
    // what the order sends.
    expect(detailOf()).toBe(
      '{"items":[{"label":"Biaya Survey","satuan":"Unit","qty":1,"price":35000},' +
        '{"label":"Biaya SLO","satuan":"Unit","qty":1,"price":35000}],"username":"test"}',
    );
  });

  it('shows the lines with their own prices and no total when the list has no base line', async () => {
    // None of these codes is that of a base line, so there is no line to hold the total; the sum
    // of 99,000 appears nowhere.
    mocked.harga.mockResolvedValue(
      priceAnswer(
        priceEntries([1, 'Biaya SLO', 64000, 'slo-a'], [2, 'Biaya NIDI', 35000, 'nidi-a']),
      ),
    );
    open();
    await settle();
    expect(shownLines()).toEqual([
      ['Biaya SLO', 'Rp. 64,000'],
      ['Biaya NIDI', 'Rp. 35,000'],
    ]);
  });

  it('fills the request date with the time on the 24-hour clock and the next two days', async () => {
    // Month 11 is December. The last day of the year makes the two following dates cross into a
    // new month and a new year.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2024, 11, 31, 14, 5).getTime());
    open();
    await settle();
    expect(valueIn('Tgl Permohonan')).toBe('31-12-2024 14:05');
    expect(valueIn('Tgl Mulai')).toBe('01-01-2025');
    expect(valueIn('Tgl Estimasi Selesai')).toBe('02-01-2025');
  });

  it('sends the 31 keys in order, "detail" with the lines at their own prices', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2024, 2, 5, 9, 30).getTime());
    locateAt(-7.2575, 112.7521, tuguPahlawan);
    open('paket-nidi-slo');
    await settle();
    // The base line shows 500 + 200 + 100 = 800, but its own price stays 500, which is what
    // "detail" must send below.
    expect(shownLines()[0]).toEqual(['Biaya Pasang Baru 2200 VA', 'Rp. 800']);

    // Two spaces count as a name: the order goes out, and they are sent untrimmed.
    type('Nama Pelanggan', '  ');
    type('No. Telp', '0812');
    type('NIK KTP', '3578000000000001');
    type('Alamat Instalasi', 'Jl. Pemuda 1');
    type('Kode Pos', '60271');
    pick('Propinsi', 'JAWA TENGAH');
    // A new province brings other regencies, districts and villages; the wait lets those lists
    // load, so that the codes sent all belong to 33.
    await settle();
    pick(
      'Jenis Instalasi',
      '3. Instalasi Penyedia Tenaga Listrik (Pembangkit/Transmisi/ Distribusi) / Instalasi Pemanfaatan Tenaga Listrik (Tegangan Menengah/Tegangan Tinggi)',
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Transfer VA BSI' }));
    press('Kirim');
    await settle();

    expect(mocked.createJob).toHaveBeenCalledTimes(1);
    // The order of the pairs is checked too. The long installation label goes out as its number,
    // '3', and "biayaSlo" stays '0' although the package has an SLO line: that price is sent in
    // "detail" only.
    expect(sentOrder()).toEqual([
      ['tgl', '05-03-2024 09:30'],
      ['tglMulai', '06-03-2024'],
      ['tglSelesai', '07-03-2024'],
      ['nama', '  '],
      ['alamat', 'Tugu Pahlawan, , Surabaya, Jawa Timur 60174, Indonesia'],
      ['alamatInstalasi', 'Jl. Pemuda 1'],
      ['kota', '-'],
      ['wilayah', '-'],
      ['bu', '12'],
      ['propinsi', '33'],
      ['kabupaten', '3378'],
      ['kecamatan', '337801'],
      ['desa', '3378011001'],
      ['kodePos', '60271'],
      ['tipeLayanan', '1. Instalasi Listrik Baru'],
      ['jenisInstalasi', '3'],
      ['peruntukan', '1. Bisnis'],
      ['telp', '0812'],
      ['lat', '-7.2575'],
      ['lon', '112.7521'],
      ['jenis', 'Pasang Baru Paket'],
      ['biayaPhase', '0'],
      ['jmlTitik', '0'],
      ['totalBiayaInstalasi', '0'],
      ['biayaSurvey', '0'],
      ['biayaSlo', '0'],
      ['creator', 'budi01'],
      ['phase', ''],
      ['caraBayar', 'va-bsi'],
      [
        'detail',
        '{"items":[' +
          '{"label":"Biaya Pasang Baru 2200 VA","satuan":"Unit","qty":1,"price":500},' +
          '{"label":"Biaya SLO","satuan":"Unit","qty":1,"price":200},' +
          '{"label":"Biaya NIDI","satuan":"Unit","qty":1,"price":100}' +
          '],"username":"test"}',
      ],
      ['daya', '2200'],
    ]);
    // The order's record keeps the total line the form showed, which the order does not send,
    // and nothing the order does not send ("NIK KTP").
    const [kept] = recordStore.snapshot('budi01')!;
    // This is the text of the line `findItem` returns, which the page passes as `total`; it is 800
    // where the sent base line says 500.
    expect(kept.total).toBe('Rp. 800');
    expect(kept.order).toEqual(sentOrder());
    // Searches the whole record as text, so the number would be found under any key.
    expect(JSON.stringify(kept)).not.toContain('3578000000000001');
  });

  it('refuses to send before the position is known, even without a name', async () => {
    open();
    await settle();
    press('Kirim');
    expect(
      screen.getByText('Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan'),
    ).toBeOnTheScreen();
    // Both the position and the name are missing, and just the first is reported.
    expect(screen.queryByText('Isilah username')).toBeNull();
    expect(mocked.createJob).not.toHaveBeenCalled();
  });

  it('asks for the name once located', async () => {
    locateAt(-7.2575, 112.7521);
    open();
    await settle();
    // The name field was never touched here; an empty name is refused, unlike the two spaces in
    // the test above.
    press('Kirim');
    expect(screen.getByText('Isilah username')).toBeOnTheScreen();
    expect(mocked.createJob).not.toHaveBeenCalled();
  });

  it('sends once for two quick taps and goes back to the package choice after "Tutup"', async () => {
    const answer = deferred<unknown>();
    mocked.createJob.mockReturnValue(answer.promise);
    locateAt(-7.2575, 112.7521);
    const nav = open();
    await settle();
    type('Nama Pelanggan', 'Budi');
    // The button is looked up once, before the first tap, because it leaves the screen while the
    // order is being sent and a second lookup could fail.
    const kirim = screen.getByRole('button', { name: 'Kirim' });
    fireEvent.press(kirim);
    fireEvent.press(kirim);
    await settle();
    expect(screen.queryByRole('button', { name: 'Kirim' })).toBeNull();
    // The answer is held back until here, so both taps fall within one unfinished request.
    await act(async () => answer.resolve(['00', 'PB-0007']));
    expect(mocked.createJob).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Berhasil mendaftar: PB-0007')).toBeOnTheScreen();
    press('Tutup');
    expect(nav.getCurrentRoute()?.name).toBe('SelectPaket');
  });
});
