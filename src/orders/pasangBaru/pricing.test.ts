/*
 * Checks the pricing rules of the package and non-package order forms, and the item store behind
 * the selection. Price lists start as JSON text from `entries`, which `items` decodes through
 * `priceAnswer` and `itemsOfPriceList`, so ids and prices take the route of a service answer. The
 * pricing tests work on values they build themselves. The store tests share one store, which is
 * opened anew before each of them, and they address rows by position, not by id.
 */
import type { PaketKind } from '#/fields';
import { detailText, Item } from './Item';
import { checkedItems, useItemStore } from './itemStore';
import { hitungBiaya, itemRowText, parseQty, selectedKotaOf } from './nonPaket';
import { findPrice, paketItems } from './paketRules';
import { itemsOfPriceList, paketPlaceholders, selectItemsPlaceholder, sortById } from './priceList';
import { priceAnswer as answer } from './testing';

/** Entries with every member, from [id, kode, price] triples. */
function entries(...rows: [number | string, string, number][]): string {
  // An id may be given as a string of digits, because a number literal above 2^53 would be rounded
  // before it reached the JSON. The replace takes the quotes off again: "id":"9007199254740993"
  // becomes "id":9007199254740993.
  return JSON.stringify(
    rows.map(([id, kode, price]) => ({
      id,
      label: `L ${kode}`,
      satuan: 'Unit',
      qty: 1,
      price,
      kode,
    })),
  ).replace(/"id":"(\d+)"/g, '"id":$1');
}

function items(json: string): Item[] {
  const list = itemsOfPriceList(answer(json));
  // Stops at a fixture the decoder refuses, so the error names the cause, and narrows the result
  // to a list for the callers.
  if (list === null) throw new Error('fixture refused');
  return list;
}

const item = (price: number, qty: number, id = 1n) => new Item(id, 'x', 'Unit', qty, price, 'k');

describe('the package rules', () => {
  // The three prices differ so that each total tells which fees went in: 500 is the base alone,
  // 600 adds NIDI, 800 adds both. It is a function so that each test gets its own items.
  const list = () =>
    items(entries([1, 'total-biaya-450', 500], [2, 'slo-450', 200], [3, 'nidi-450', 100]));

  // The lines are filtered before the total is computed. In the other order, "paket" would show
  // 800 although its SLO and NIDI lines are gone.
  it.each<[PaketKind, [string, string][]]>([
    ['paket', [['total-biaya-450', 'Rp. 500']]],
    [
      'paket-nidi',
      [
        ['total-biaya-450', 'Rp. 600'],
        ['nidi-450', 'Rp. 100'],
      ],
    ],
    [
      'paket-nidi-slo',
      [
        ['total-biaya-450', 'Rp. 800'],
        ['slo-450', 'Rp. 200'],
        ['nidi-450', 'Rp. 100'],
      ],
    ],
  ])('%s keeps and shows %j', (paket, shown) => {
    expect(paketItems(list(), paket).map((i) => [i.kode, i.displayText])).toEqual(shown);
  });

  // Only the display text of the base line carries the total. Its price stays 500, so the prices
  // in "detail" add up to the 800 shown, and no fee is counted twice.
  it('sends the lines with their own prices in "detail", the total line with 500', () => {
    expect(detailText(paketItems(list(), 'paket-nidi-slo'))).toBe(
      '{"items":[' +
        '{"label":"L total-biaya-450","satuan":"Unit","qty":1,"price":500},' +
        '{"label":"L slo-450","satuan":"Unit","qty":1,"price":200},' +
        '{"label":"L nidi-450","satuan":"Unit","qty":1,"price":100}' +
        '],"username":"test"}',
    );
  });

  // Each row holds the package, the price list, the expected total and the number of lines left.
  // Lines are removed by "slo" or "nidi", but fees are looked up by "slo-" or "nidi-". In the
  // first case the 300 of "slo" is therefore skipped and the total is 500 + 200 = 700.
  it.each([
    // code "slo" alone is an SLO line (removed without SLO) but not the SLO fee
    [
      'paket-nidi-slo',
      [
        [1, 'total-biaya', 500],
        [2, 'slo', 300],
        [3, 'slo-a', 200],
      ],
      700,
      3,
    ],
    [
      'paket-nidi',
      [
        [1, 'total-biaya', 500],
        [2, 'slo', 300],
        [3, 'sloX', 9],
      ],
      500,
      1,
    ],
    // only the first matching fee counts
    [
      'paket-nidi-slo',
      [
        [1, 'slo-a', 200],
        [2, 'slo-b', 50],
        [3, 'total-biaya-x', 500],
      ],
      700,
      3,
    ],
    [
      'paket-nidi',
      [
        [1, 'nidi', 40],
        [2, 'nidi-a', 100],
        [3, 'total-biaya', 500],
      ],
      600,
      3,
    ],
    [
      'paket',
      [
        [1, 'nidi-a', 100],
        [2, 'nidiku', 7],
        [3, 'total-biaya', 500],
      ],
      500,
      1,
    ],
    // prefixes are case-sensitive: these are ordinary lines
    [
      'paket',
      [
        [1, 'SLO-a', 200],
        [2, 'Nidi-a', 100],
        [3, 'total-biaya', 500],
      ],
      500,
      3,
    ],
    // the first base line carries the total and gives its price
    [
      'paket',
      [
        [1, 'total-biaya-a', 500],
        [2, 'total-biaya-b', 900],
      ],
      500,
      2,
    ],
  ] as [PaketKind, [number, string, number][], number, number][])(
    '%s with %j: total %d, %d lines kept',
    (paket, rows, total, kept) => {
      const lines = paketItems(items(entries(...rows)), paket);
      expect(lines).toHaveLength(kept);
      // Takes the first base line, the same one `findItem` picks, so with bases of 500 and 900 the
      // text checked is the one on the 500 line.
      const totalLine = lines.find((i) => i.kode.startsWith('total-biaya'));
      expect(totalLine?.displayText).toBe(`Rp. ${total.toLocaleString('en-US')}`);
    },
  );

  it('shows every line with its own price when no base line is listed', () => {
    const lines = paketItems(
      items(entries([1, 'slo-450', 64000], [2, 'nidi-450', 35000])),
      'paket-nidi-slo',
    );
    // Without a base line the two fees are not summed anywhere; each line keeps the text made from
    // its own price.
    expect(lines.map((i) => i.displayText)).toEqual(['Rp. 64,000', 'Rp. 35,000']);
  });

  it('leaves the price list it is given as it was', () => {
    const priceList = list();
    paketItems(priceList, 'paket-nidi-slo');
    // `paketItems` sets its texts on the items that `with` returns. Writing into the given ones
    // would leave "Rp. 800" on the base line here.
    expect(priceList.map((i) => i.displayText)).toEqual(['', '', '']);
  });

  it('gives 0 for a prefix no line has', () => {
    // The 0 lets `hitungJumlah` add a fee the list lacks without a special case.
    expect(findPrice(list(), 'survey')).toBe(0);
  });
});

describe('items and "detail"', () => {
  it('writes only label, satuan, qty and price in toJson', () => {
    expect(JSON.stringify(Item.noIndex('slo', 'Biaya SLO').toJson())).toBe(
      '{"label":"Biaya SLO","satuan":"Unit","qty":1,"price":35000}',
    );
    // The text and the tick are filled in to show that they stay out of the JSON even when set.
    // The id must stay out too: `JSON.stringify` throws on a bigint.
    const shown = Object.assign(new Item(9n, 'Kabel "NYM"', 'mtr', 3, 12000, 'k'), {
      displayText: 'Rp 12,000 X 3',
      isChecked: true,
    });
    expect(JSON.stringify(shown.toJson())).toBe(
      '{"label":"Kabel \\"NYM\\"","satuan":"mtr","qty":3,"price":12000}',
    );
  });

  it('writes the placeholder "Biaya Survey" as the compact "detail" text', () => {
    expect(detailText(paketPlaceholders().slice(0, 1))).toBe(
      '{"items":[{"label":"Biaya Survey","satuan":"Unit","qty":1,"price":35000}],"username":"test"}',
    );
  });

  it('makes the placeholders with their codes and prices', () => {
    // Only code and label are passed to `Item.noIndex`; the id 0n and the price 35000 come from
    // it.
    expect(paketPlaceholders().map((i) => [i.id, i.kode, i.label, i.price])).toEqual([
      [0n, 'survey', 'Biaya Survey', 35000],
      [0n, 'slo', 'Biaya SLO', 35000],
    ]);
    // The id 0n matters beyond this list: the store treats the item with id 0 differently when it
    // is unticked.
    const [kabel] = selectItemsPlaceholder();
    expect([kabel.id, kabel.label, kabel.satuan, kabel.qty, kabel.price, kabel.kode]).toEqual([
      0n,
      'Kabel NYM 2 x 1.5mm SNI',
      'mtr',
      1,
      12000,
      'kabel-nym215',
    ]);
  });
});

describe('items of a price list', () => {
  it('makes each entry an item with no text and no tick', () => {
    const [a] = items(entries([4101, 'a', 746000]));
    expect([a.id, a.kode, a.price, a.displayText, a.isChecked]).toEqual([
      4101n,
      'a',
      746000,
      '',
      false,
    ]);
  });

  it('sorts by id, smallest first, equal ids in answer order, 64-bit ids exactly', () => {
    const sorted = sortById(
      items(
        entries(
          [7, 'a', 1],
          [3, 'b', 1],
          [5, 'c', 1],
          [3, 'd', 1],
          ['9007199254740993', 'e', 1],
          ['9007199254740992', 'f', 1],
        ),
      ),
    );
    // "b" and "d" share id 3 and keep their order. "f" (2^53) comes before "e" (2^53 + 1) although
    // "e" was listed first; as doubles the two ids would be equal and "e" would stay ahead.
    expect(sorted.map((i) => i.kode)).toEqual(['b', 'd', 'c', 'a', 'f', 'e']);
  });
});

describe('the non-package total and rows', () => {
  // The first string is only the case's title; the pairs are price and quantity. An empty list
  // gives the sum's starting value, 0. The last product lies far above 2^53, which is why the sum
  // is done in bigint.
  it.each<[string, string, [number, number][]]>([
    [
      '12000 × 3 + 5000 × 2',
      'Rp. 46,000',
      [
        [12000, 3],
        [5000, 2],
      ],
    ],
    [
      '12000 × 10 + 5000 × 2',
      'Rp. 130,000',
      [
        [12000, 10],
        [5000, 2],
      ],
    ],
    [
      '12000 × 0 + 5000 × 2',
      'Rp. 10,000',
      [
        [12000, 0],
        [5000, 2],
      ],
    ],
    ['no items', 'Rp. 0', []],
    [
      'a sum past the safe integer range',
      'Rp. 9,007,199,254,740,991,000',
      [[9007199254740991, 1000]],
    ],
  ])('hitungBiaya of %s gives %s', (_, total, lines) => {
    expect(hitungBiaya(lines.map(([price, qty]) => item(price, qty)))).toBe(total);
  });

  it.each([
    [12000, 3, 'Rp 12,000 X 3'],
    [1500000, 1200, 'Rp 1,500,000 X 1,200'],
    [0, 0, 'Rp 0 X 0'],
  ])('shows price %d and quantity %d as %s', (price, qty, text) => {
    expect(itemRowText(item(price, qty))).toBe(text);
  });

  // "-0" passes the pattern and would give negative zero, which `toBe` tells apart from 0.
  // `Number` alone would accept "", " 3", "3.0" and "1e3", so the pattern has to refuse them. The
  // last text matches the pattern but is one past the largest safe integer.
  it.each([
    ['10', 10],
    ['0', 0],
    ['-0', 0],
    ['+5', 5],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['-2', null],
    ['abc', null],
    ['', null],
    [' 3', null],
    ['3 ', null],
    ['3.0', null],
    ['1e3', null],
    ['١٢', null],
    ['9007199254740992', null],
  ])('reads the quantity %j as %p', (text, qty) => {
    expect(parseQty(text)).toBe(qty);
  });

  // "JAWA TIMUR" is looked for first, so it wins wherever it stands in the address. The blank
  // between the words is required.
  it.each([
    ['Jl. Pemuda, Genteng, Surabaya, Jawa Timur 60271, Indonesia', 'JAWA TIMUR'],
    ['x, , Kota Semarang, jawa tengah 50241, Indonesia', 'JAWA TENGAH'],
    ['x, jAwA tImUr', 'JAWA TIMUR'],
    ['Jawa Timur dekat Jawa Tengah', 'JAWA TIMUR'],
    ['Jawa Tengah dekat Jawa Timur', 'JAWA TIMUR'],
    ['Bandung, Jawa Barat 40111, Indonesia', null],
    ['JAWATIMUR', null],
  ])('derives "selectedKota" from %j: %p', (address, kota) => {
    expect(selectedKotaOf(address)).toBe(kota);
  });
});

describe('the shared item records', () => {
  // Puts the placeholder back as the only item and empties the chosen list; otherwise ticks from
  // one test would carry over into the next.
  beforeEach(() => useItemStore.getState().open());

  const ticks = () => useItemStore.getState().items.map((i) => i.isChecked);

  it('keeps the item with id 0 ticked once ticked; others toggle freely', () => {
    const other = new Item(5n, 'Saklar', 'Unit', 1, 25000, 's');
    const { tick, replaceItems } = useItemStore.getState();
    replaceItems([...selectItemsPlaceholder(), other]);
    // Unticking row 0 before it was ever ticked is harmless; only after a tick does the same call
    // stop having an effect. Row 1, with id 5, can be switched off again.
    tick(0, false);
    expect(ticks()[0]).toBe(false);
    tick(0, true);
    tick(0, false);
    expect(ticks()[0]).toBe(true);
    tick(1, true);
    tick(1, false);
    expect(ticks()[1]).toBe(false);
  });

  it('gives the form the ticked items, and a new quantity is in both lists', () => {
    const list = sortById(items(entries([7, 'c', 1], [3, 'a', 1], [5, 'b', 1], [9, 'd', 1])));
    const { tick, replaceItems, choose, setQty } = useItemStore.getState();
    replaceItems(list);
    // Ticked as "d", "a", "c" by position in the sorted list; `choose` still returns them in list
    // order.
    [3, 0, 2].forEach((index) => tick(index, true));
    const chosen = choose();
    expect(chosen.map((i) => i.kode)).toEqual(['a', 'c', 'd']);
    expect(chosen.map((i) => i.displayText)).toEqual(['Rp 1 X 1', 'Rp 1 X 1', 'Rp 1 X 1']);

    // The position counts within the chosen items: 1 is "c", which sits at 2 in the full list. The
    // row text is rebuilt with the new quantity.
    setQty(1, 4);
    const after = useItemStore.getState();
    expect(after.items[2].kode).toBe('c');
    expect(after.items[2].qty).toBe(4);
    expect(after.chosen[1].displayText).toBe('Rp 1 X 4');
    expect(checkedItems(after.items).map((i) => [i.kode, i.qty])).toEqual(
      after.chosen.map((i) => [i.kode, i.qty]),
    );
    // The loaded records themselves are values: nothing was written into them.
    expect(list.map((i) => [i.qty, i.isChecked, i.displayText])).toEqual(
      list.map(() => [1, false, '']),
    );
  });

  it('tells rows with the same id apart', () => {
    const { tick, replaceItems, choose, setQty } = useItemStore.getState();
    replaceItems(sortById(items(entries([4, 'a', 1], [4, 'b', 1]))));
    tick(1, true);
    expect(ticks()).toEqual([false, true]);
    choose();
    // Chosen row 0 is "b". A search by id 4 would find "a" first and change the wrong row.
    setQty(0, 3);
    expect(useItemStore.getState().items.map((i) => [i.kode, i.qty])).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
  });

  it('keeps the open form as it is when a price list arrives late', () => {
    const { tick, replaceItems, choose, setQty } = useItemStore.getState();
    tick(0, true);
    choose();
    replaceItems(items(entries([4, 'a', 1])));
    // The chosen placeholder is no longer in the loaded list, so the quantity changes in the form
    // alone and "a" keeps its 1.
    setQty(0, 3);
    const after = useItemStore.getState();
    expect(after.chosen.map((i) => [i.kode, i.qty])).toEqual([['kabel-nym215', 3]]);
    expect(after.items.map((i) => [i.kode, i.qty, i.isChecked])).toEqual([['a', 1, false]]);
  });

  it('ticks a draft’s items again by id, with their quantities; ids no longer listed are left out', () => {
    const { replaceItems, restore, choose } = useItemStore.getState();
    replaceItems(sortById(items(entries([4, 'a', 1], [4, 'b', 1], [7, 'c', 1]))));
    // Equal ids are matched in turn: the first "4" goes to "a" with 3, the second to "b" with 1.
    // The list has to be loaded before this call, since the ids are looked up in it.
    restore([
      ['4', 3],
      ['4', 1],
      ['99', 5],
    ]);
    expect(ticks()).toEqual([true, true, false]);
    expect(choose().map((i) => [i.kode, i.qty])).toEqual([
      ['a', 3],
      ['b', 1],
    ]);
  });

  it('starts a new selection on open, and a change that changes nothing draws nothing new', () => {
    const { tick, choose, open } = useItemStore.getState();
    tick(0, true);
    choose();
    open();
    const opened = useItemStore.getState();
    expect(opened.items.map((i) => [i.kode, i.isChecked])).toEqual([['kabel-nym215', false]]);
    expect(opened.chosen).toEqual([]);
    opened.tick(0, false);
    // `toBe` compares identity: the very same array must remain, so a reader comparing by
    // reference sees no change.
    expect(useItemStore.getState().items).toBe(opened.items);
  });
});
