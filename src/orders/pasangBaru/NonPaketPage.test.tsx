// The form's fakes are put in place before any screen is read.
import { arrangeFormTests, locateAt, mocked, sentOrder, tuguPahlawan } from './formTesting';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pick, press, settle, type, valueIn } from '#/testing/taps';
import { DRAFT_DELAY_MS, draftKey } from '../form/drafts';
import { Item } from './Item';
import { useItemStore } from './itemStore';
import { NonPaketPage } from './NonPaketPage';
import { SelectItemsPage } from './SelectItemsPage';
import { priceAnswer, renderStack } from './testing';

/**
 * Three metres at 12,000 make 36,000; with the two switches below at 5,000 each, the total these
 * tests start from is 46,000. Both are functions so that each call builds a new Item and no test
 * works on another's record.
 */
const kabel = () => new Item(3n, 'Kabel NYM 2 x 2.5mm SNI', 'mtr', 3, 12000, 'kabel-nym225');
const saklar = () => new Item(9n, 'Saklar Tunggal', 'Unit', 2, 5000, 'saklar-tunggal');

/** The selection screen's records with the given ones ticked and handed to the form. */
function chooseItems(...items: Item[]) {
  // The steps depend on each other: ticks go by place in the list, so the records must be in the
  // store before them, and `choose` comes last because the form reads `chosen`, not the ticks.
  const store = useItemStore.getState();
  store.open();
  store.replaceItems(items);
  items.forEach((_, index) => store.tick(index, true));
  store.choose();
}

/**
 * Puts the form on top of a selection route, so that it has a screen to go back to. No component
 * is given here for that route, so nothing on it fills the store: a test calls `chooseItems`
 * first.
 */
function openForm() {
  return renderStack(
    [
      { name: 'SelectItems', params: { title: 'Pasang Baru Non Paket', daya: '2200' } },
      { name: 'NonPaket', params: { title: 'Pasang Baru Non Paket', daya: '2200' } },
    ],
    { NonPaket: NonPaketPage },
  );
}

const editQty = (label: string) => press(`${label} ikon`);
const qtyInput = () => screen.getByLabelText('Jumlah');
/**
 * Uses a query that gives null for a missing field instead of throwing, so the same check serves
 * for an open and for a closed dialog.
 */
const dialogOpen = () => screen.queryByLabelText('Jumlah') !== null;

/** Opens the form with the cable and the switch, and answers the cable's quantity dialog with "OK". */
async function kabelQtyOk(text: string) {
  // Stops right after "OK" without settling, so the callers see the dialog as the tap itself left
  // it.
  chooseItems(kabel(), saklar());
  openForm();
  await settle();
  editQty('Kabel NYM 2 x 2.5mm SNI');
  fireEvent.changeText(qtyInput(), text);
  press('OK');
}
/**
 * The order is a list of [key, value] pairs, so a value is found by searching for its key; without
 * a "detail" pair this gives undefined.
 */
const detailOf = () => sentOrder().find(([k]) => k === 'detail')?.[1];

// The empty price list is enough for the tests that fill the store by hand. The two tests that
// mount the real selection screen set their own `mocked.harga` answer before rendering.
arrangeFormTests([]);

describe('NonPaketPage', () => {
  it('shows each item as "Rp price X qty" and the total with "Rp. "', async () => {
    chooseItems(kabel(), saklar());
    openForm();
    await settle();
    expect(screen.getByRole('heading', { name: 'Pasang Baru Non Paket' })).toBeOnTheScreen();
    expect(screen.getByText('Item non paket')).toBeOnTheScreen();
    expect(valueIn('Kabel NYM 2 x 2.5mm SNI')).toBe('Rp 12,000 X 3');
    expect(valueIn('Saklar Tunggal')).toBe('Rp 5,000 X 2');
    // 12,000 x 3 + 5,000 x 2 = 46,000. The rows write "Rp" without a dot and the total writes
    // "Rp." with one, so the exact strings matter.
    expect(valueIn('Total Biaya')).toBe('Rp. 46,000');
  });

  it('opens the quantity dialog with the label and the quantity in plain digits', async () => {
    // Only a quantity above 999 can tell the two spellings apart: the row groups it as 1,200,
    // while the dialog starts from `String(item.qty)`, which gives 1200.
    const many = new Item(4n, 'Pipa Conduit 20mm', 'btg', 1200, 20000, 'pipa');
    chooseItems(many);
    openForm();
    await settle();
    expect(valueIn('Pipa Conduit 20mm')).toBe('Rp 20,000 X 1,200');
    editQty('Pipa Conduit 20mm');
    expect(screen.getByRole('heading', { name: 'Pipa Conduit 20mm' })).toBeOnTheScreen();
    expect(qtyInput().props.value).toBe('1200');
    expect(qtyInput().props.keyboardType).toBe('number-pad');
  });

  // With 10 the total is 12,000 x 10 + 10,000 = 130,000. Zero is a valid quantity: the row stays
  // in the list with X 0 and adds nothing, which leaves the switches' 10,000.
  it.each([
    ['10', 'Rp 12,000 X 10', 'Rp. 130,000'],
    ['0', 'Rp 12,000 X 0', 'Rp. 10,000'],
  ])('takes %j with "OK": the row and the total follow at once', async (text, row, total) => {
    await kabelQtyOk(text);
    expect(dialogOpen()).toBe(false);
    expect(valueIn('Kabel NYM 2 x 2.5mm SNI')).toBe(row);
    expect(valueIn('Total Biaya')).toBe(total);
  });

  // `parseQty` gives null for each of these, so the dialog shows its message and never calls
  // `onOk`. An empty field is not taken as 0, and 2.5 is not cut down to 2.
  it.each([['-2'], ['abc'], [''], ['2.5']])(
    'keeps the dialog open and changes nothing for %j',
    async (text) => {
      await kabelQtyOk(text);
      expect(dialogOpen()).toBe(true);
      expect(
        screen.getByText('Isilah jumlah dengan bilangan bulat 0 atau lebih.'),
      ).toBeOnTheScreen();
      // The refused text lives only in the dialog's own state, so closing it leaves the store's
      // quantity of 3 and the total of 46,000 untouched.
      press('Cancel');
      expect(dialogOpen()).toBe(false);
      expect(valueIn('Kabel NYM 2 x 2.5mm SNI')).toBe('Rp 12,000 X 3');
      expect(valueIn('Total Biaya')).toBe('Rp. 46,000');
    },
  );

  it('leaves everything as it was on "Cancel"', async () => {
    chooseItems(kabel(), saklar());
    openForm();
    await settle();
    editQty('Saklar Tunggal');
    // 7 would be accepted by "OK" and make the total 71,000, so it is "Cancel" alone that keeps
    // the old values here.
    fireEvent.changeText(qtyInput(), '7');
    press('Cancel');
    expect(valueIn('Saklar Tunggal')).toBe('Rp 5,000 X 2');
    expect(valueIn('Total Biaya')).toBe('Rp. 46,000');
  });

  // Both cases use the same coordinates, so it is the province in the address text that decides,
  // not the position. The first also shows that lower case is recognised and that the stored value
  // is in capitals.
  it.each([
    ['jawa timur', { ...tuguPahlawan, administrativeArea: 'jawa timur' }, 'JAWA TIMUR'],
    ['Jawa Tengah', { name: 'Lawang Sewu', administrativeArea: 'Jawa Tengah' }, 'JAWA TENGAH'],
  ])('stores "selectedKota" from a geocoded address with %s', async (_, place, kota) => {
    chooseItems(kabel());
    locateAt(-7.2575, 112.7521, place);
    openForm();
    await settle();
    // Comparing the whole call list also proves that the preference is written once and that no
    // other one is written.
    expect(mocked.setPref.mock.calls).toEqual([['selectedKota', kota]]);
  });

  it('leaves "selectedKota" alone for an address elsewhere', async () => {
    chooseItems(kabel());
    locateAt(-6.9147, 107.6098, { name: 'Gedung Sate', administrativeArea: 'Jawa Barat' });
    openForm();
    await settle();
    // Seeing the address in the field proves that geocoding has finished, so the missing `setPref`
    // call below is a decision and not just a matter of looking too early. The parts this address
    // lacks leave their commas behind.
    expect(valueIn('Alamat Peta')).toBe('Gedung Sate, , , Jawa Barat , ');
    expect(mocked.setPref).not.toHaveBeenCalled();
  });

  describe('with a draft', () => {
    // The key joins the user and the form's draft name, the same 'non-paket' the page passes to
    // `useNewConnection`. The ticked items have a key of their own, 'non-paket-items'.
    const key = draftKey('budi01', 'non-paket');
    const keep = (values: Record<string, string>) =>
      AsyncStorage.setItem(key, JSON.stringify({ values }));

    it('opens with it; the geocoded address does not replace its "Alamat Peta"', async () => {
      // A `nik` is put into the stored draft on purpose: the field must stay empty even when the
      // storage holds a value for it.
      await keep({ nama: 'Siti', alamat: 'Jl. Darmo 5', nik: '3578', peruntukan: '9. Publik' });
      chooseItems(kabel());
      locateAt(-7.2575, 112.7521, tuguPahlawan);
      openForm();
      await settle();
      expect(screen.getByText('Isian sebelumnya dipulihkan.')).toBeOnTheScreen();
      expect(valueIn('Nama Pelanggan')).toBe('Siti');
      expect(valueIn('Alamat Peta')).toBe('Jl. Darmo 5');
      // Never kept, so never restored.
      expect(valueIn('NIK KTP')).toBe('');
      expect(screen.getByRole('combobox', { name: 'Peruntukan' })).toHaveTextContent(/9\. Publik/);
      // The geocoded address still tells the city choice.
      expect(mocked.setPref.mock.calls).toEqual([['selectedKota', 'JAWA TIMUR']]);
    });

    it('"Mulai Baru" empties the form and deletes the draft', async () => {
      await keep({ nama: 'Siti', telp: '0813' });
      chooseItems(kabel());
      openForm();
      await settle();
      press('Mulai Baru');
      // Deleting the draft is asynchronous; without this wait the storage could be read before the
      // removal is done.
      await settle();
      expect(valueIn('Nama Pelanggan')).toBe('');
      expect(valueIn('No. Telp')).toBe('');
      expect(screen.queryByText('Isian sebelumnya dipulihkan.')).toBeNull();
      expect(await AsyncStorage.getItem(key)).toBeNull();
    });

    it('"Mulai Baru" also unticks the draft\'s items on both screens; the customer\'s own tick stays', async () => {
      await keep({ nama: 'Siti' });
      const itemsKey = draftKey('budi01', 'non-paket-items');
      // The items are JSON inside JSON: `values.items` is itself a text of [id, quantity] pairs.
      // The ids are strings because they are bigints in the app, which `JSON.stringify` cannot
      // write.
      await AsyncStorage.setItem(
        itemsKey,
        JSON.stringify({ values: { items: '[["4009",3],["4003",1]]' } }),
      );
      mocked.harga.mockResolvedValue(
        priceAnswer(
          '[{"id":4009,"label":"Saklar Tunggal","satuan":"Unit","qty":1,"price":25000,"kode":"s"},' +
            '{"id":4003,"label":"Kabel NYM 2 x 2.5mm SNI","satuan":"mtr","qty":1,"price":18000,"kode":"k"},' +
            '{"id":4001,"label":"Box MCB 4 Group","satuan":"Unit","qty":1,"price":95000,"kode":"b"}]',
        ),
      );
      const nav = renderStack(
        [{ name: 'SelectItems', params: { title: 'Pasang Baru Non Paket', daya: '2200' } }],
        { SelectItems: SelectItemsPage, NonPaket: NonPaketPage },
      );
      await settle();
      // Ticked before anything was pressed, so this tick comes from the draft. The next line adds
      // a tick of the customer's own, and the test needs both kinds to tell them apart afterwards.
      expect(screen.getByRole('checkbox', { name: 'Saklar Tunggal' })).toBeChecked();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Box MCB 4 Group' }));
      press('Lanjut');
      await settle();
      // The price list says quantity 1 and the draft says 3: the price comes from the list, the
      // quantity from the draft.
      expect(valueIn('Saklar Tunggal')).toBe('Rp 25,000 X 3');

      press('Mulai Baru');
      await settle();
      // `forgetRestored` takes the two restored items out of the store's chosen list, so their
      // rows go at once and 95,000 x 1 is all that is left in the total.
      expect(screen.queryByLabelText('Saklar Tunggal')).toBeNull();
      expect(screen.queryByLabelText('Kabel NYM 2 x 2.5mm SNI')).toBeNull();
      expect(valueIn('Box MCB 4 Group')).toBe('Rp 95,000 X 1');
      expect(valueIn('Total Biaya')).toBe('Rp. 95,000');
      // "Mulai Baru" removes the kept items, but the shorter list also runs the page's effect
      // again, which keeps the remaining item after the draft delay. The extra 50 ms gives that
      // write time to land before the storage is read.
      await act(() => new Promise((done) => setTimeout(done, DRAFT_DELAY_MS + 50)));
      // What is kept now is the customer's own tick alone.
      expect(JSON.parse((await AsyncStorage.getItem(itemsKey)) ?? 'null')).toEqual({
        values: { items: '[["4001",1]]' },
      });

      // Both screens read the same store, so the selection screen must show the cleared ticks
      // without loading its list again.
      act(() => nav.goBack());
      await settle();
      expect(screen.getByRole('checkbox', { name: 'Saklar Tunggal' })).not.toBeChecked();
      expect(screen.getByRole('checkbox', { name: 'Kabel NYM 2 x 2.5mm SNI' })).not.toBeChecked();
      expect(screen.getByRole('checkbox', { name: 'Box MCB 4 Group' })).toBeChecked();
    });

    // The last column is the name found in storage afterwards: null when the draft is gone, 'Siti'
    // when it is still there. After a refusal the customer can correct the order, so the entries
    // must survive.
    it.each([
      ['accepted', ['00', 'PB-0007'], null],
      ['refused', ['01', 'Alamat kurang'], 'Siti'],
    ])('ends when the order is %s, except a refusal', async (_, answer, kept) => {
      mocked.createJob.mockResolvedValue(answer);
      chooseItems(kabel());
      locateAt(-7.2575, 112.7521);
      openForm();
      await settle();
      type('Nama Pelanggan', 'Siti');
      press('Kirim');
      await settle();
      // Past the pause after typing that writes a draft.
      await act(() => new Promise((done) => setTimeout(done, DRAFT_DELAY_MS + 50)));
      // Read after the pause, so that a write still waiting when the order was accepted would show
      // up here as a draft that came back.
      const stored = await AsyncStorage.getItem(key);
      expect(stored === null ? null : JSON.parse(stored).values.nama).toBe(kept);
    });
  });

  it('refuses to send before the position is known, even without a name', async () => {
    chooseItems(kabel());
    // No `locateAt` in this test, so the form never gets a position. The name is empty as well,
    // which shows that the position is checked first.
    openForm();
    await settle();
    press('Kirim');
    expect(
      screen.getByText('Koordinat lokasi belum terdeteksi, cobalah aplikasi di luar ruangan'),
    ).toBeOnTheScreen();
    expect(mocked.createJob).not.toHaveBeenCalled();
  });

  it('sends the 29 keys in order, with the changed quantity and without the NIK', async () => {
    // Months count from 0, so this is 5 March 2024, 14:05. It fixes "tgl" and the estimated end
    // two days later, 07-03-2024; the start date typed below does not move that end.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2024, 2, 5, 14, 5).getTime());
    chooseItems(kabel(), saklar());
    locateAt(-7.2575, 112.7521, tuguPahlawan);
    openForm();
    await settle();
    type('Nama Pelanggan', 'Siti');
    type('No. Telp', '0813');
    // Typed so that the exact list below proves it is left out; with an empty field its absence
    // would show nothing.
    type('NIK KTP', '3578000000000002');
    type('Alamat Instalasi', 'Jl. Tunjungan 5');
    type('Kode Pos', '60261');
    type('Tgl Mulai', '10-03-2024');
    pick('Peruntukan', '10. Rumah Tangga');
    pick('LIT', 'Konsuil');
    // Five switches instead of two make 36,000 + 25,000 = 61,000. The new quantity must reach both
    // "totalBiaya" and "detail", which the page builds from the same items.
    editQty('Saklar Tunggal');
    fireEvent.changeText(qtyInput(), '5');
    press('OK');
    press('Kirim');
    await settle();

    // An array comparison fails on a changed order or an extra key as well as on a wrong value.
    // "totalBiaya" travels as the formatted text, while the prices in "detail" are plain numbers
    // without the item's id or code.
    expect(sentOrder()).toEqual([
      ['tgl', '05-03-2024 14:05'],
      ['tglMulai', '10-03-2024'],
      ['tglSelesai', '07-03-2024'],
      ['nama', 'Siti'],
      ['alamat', 'Tugu Pahlawan, , Surabaya, Jawa Timur 60174, Indonesia'],
      ['alamatInstalasi', 'Jl. Tunjungan 5'],
      ['kota', '-'],
      ['wilayah', '-'],
      ['bu', '12'],
      ['propinsi', '35'],
      ['kabupaten', '3578'],
      ['kecamatan', '357801'],
      ['desa', '3578011001'],
      ['kodePos', '60261'],
      ['tipeLayanan', '1. Instalasi Listrik Baru'],
      ['jenisInstalasi', '1'],
      ['peruntukan', '10. Rumah Tangga'],
      ['telp', '0813'],
      ['lat', '-7.2575'],
      ['lon', '112.7521'],
      ['jenis', 'Pasang Baru Non Paket'],
      ['biayaPhase', '0'],
      ['biayaSlo', '0'],
      ['totalBiaya', 'Rp. 61,000'],
      ['creator', 'budi01'],
      ['phase', '-'],
      ['caraBayar', 'va-bni'],
      [
        'detail',
        '{"items":[' +
          '{"label":"Kabel NYM 2 x 2.5mm SNI","satuan":"mtr","qty":3,"price":12000},' +
          '{"label":"Saklar Tunggal","satuan":"Unit","qty":5,"price":5000}' +
          '],"username":"test"}',
      ],
      ['lit', 'Konsuil'],
    ]);
  });

  it('is back on the selection screen after "Tutup", with the ticks and the new quantity', async () => {
    // The selection screen loads its list for real here; the form opens from its "Lanjut".
    mocked.harga.mockResolvedValue(
      priceAnswer(
        '[{"id":4009,"label":"Saklar Tunggal","satuan":"Unit","qty":1,"price":25000,"kode":"s"},' +
          '{"id":4003,"label":"Kabel NYM 2 x 2.5mm SNI","satuan":"mtr","qty":1,"price":18000,"kode":"k"},' +
          '{"id":4001,"label":"Box MCB 4 Group","satuan":"Unit","qty":1,"price":95000,"kode":"b"}]',
      ),
    );
    locateAt(-7.2575, 112.7521);
    const nav = renderStack(
      [{ name: 'SelectItems', params: { title: 'Pasang Baru Non Paket', daya: '2200' } }],
      { SelectItems: SelectItemsPage, NonPaket: NonPaketPage },
    );
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Saklar Tunggal' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Kabel NYM 2 x 2.5mm SNI' }));
    press('Lanjut');
    await settle();
    editQty('Saklar Tunggal');
    // Changed from the list's 1 to 4, so that the second visit to the form can tell a kept
    // quantity from a freshly loaded one.
    fireEvent.changeText(qtyInput(), '4');
    press('OK');
    type('Nama Pelanggan', 'Siti');
    press('Kirim');
    await settle();
    expect(detailOf()).toContain('"label":"Saklar Tunggal","satuan":"Unit","qty":4,"price":25000');
    press('Tutup');

    expect(nav.getCurrentRoute()?.name).toBe('SelectItems');
    expect(screen.getByRole('checkbox', { name: 'Saklar Tunggal' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Kabel NYM 2 x 2.5mm SNI' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Box MCB 4 Group' })).not.toBeChecked();
    // A second form opened from the same ticks: 18,000 x 1 + 25,000 x 4 = 118,000, so the quantity
    // set in the first form was kept in the store.
    press('Lanjut');
    await settle();
    expect(valueIn('Kabel NYM 2 x 2.5mm SNI')).toBe('Rp 18,000 X 1');
    expect(valueIn('Saklar Tunggal')).toBe('Rp 25,000 X 4');
    expect(valueIn('Total Biaya')).toBe('Rp. 118,000');
    // The selection screen stayed mounted under the form, so coming back to it does not ask for
    // the list again.
    expect(mocked.harga).toHaveBeenCalledTimes(1);
  });
});
