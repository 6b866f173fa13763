/*
 * Checks that a price-list answer is decoded completely or not at all. Fixtures are written as
 * JSON text and go through the lossless parser before decodePriceList, because JSON.parse would
 * turn 1.0 into 1 and round large ids before the decoder saw them.
 */
import { parseJsonLossless } from './lossless';
import { decodePriceList } from './priceList';

/** A price-list answer as the service client hands it over (numbers kept as written). */
function answer(json: string): unknown[] {
  const value = parseJsonLossless('test', json);
  if (!Array.isArray(value)) throw new Error('fixture is not an array');
  return value;
}

/**
 * For cases that must be accepted: a refused fixture throws here with its own message.
 */
function entries(json: string) {
  const list = decodePriceList(answer(json));
  if (list === null) throw new Error('fixture refused');
  return list;
}

describe('reading a price-list answer', () => {
  // The three text members of a valid entry; cases that vary one of them spell out the whole entry
  // instead.
  const good = '"label":"A","satuan":"Unit","kode":"a"';

  it('reads each entry into an item, ignoring other members', () => {
    const [a] = entries(`[{"id":4101,${good},"qty":2,"price":746000,"extra":[1.5]}]`);
    expect([a.id, a.label, a.satuan, a.qty, a.price, a.kode]).toEqual([
      4101n,
      'A',
      'Unit',
      2,
      746000,
      'a',
    ]);
  });

  // The id is 2^63 - 1, the largest signed 64-bit integer; as a plain number it would round up to
  // 2^63.
  it('keeps a 64-bit id exactly', () => {
    const [a] = entries(`[{"id":9223372036854775807,${good},"qty":1,"price":1}]`);
    expect(a.id).toBe(9223372036854775807n);
  });

  it.each([
    ['an id written 1.0', `{"id":1.0,${good},"qty":1,"price":1}`],
    ['a quantity written 1e0', `{"id":1,${good},"qty":1e0,"price":1}`],
    ['a price as text', `{"id":1,${good},"qty":1,"price":"500"}`],
    ['a missing kode', `{"id":1,"label":"A","satuan":"Unit","qty":1,"price":1}`],
    ['a label that is a number', `{"id":1,"label":7,"satuan":"Unit","kode":"a","qty":1,"price":1}`],
    ['a null satuan', `{"id":1,"label":"A","satuan":null,"kode":"a","qty":1,"price":1}`],
    ['an id beyond 64 bits', `{"id":9223372036854775808,${good},"qty":1,"price":1}`],
    ['a price beyond the safe range', `{"id":1,${good},"qty":1,"price":9007199254740992}`],
    ['a quantity beyond the safe range', `{"id":1,${good},"qty":-9007199254740992,"price":1}`],
    ['an entry that is an array', `[1,"A","Unit",1,1,"a"]`],
  ])('refuses the whole answer for %s, also after a good entry', (_, bad) => {
    // The good entry comes first, so one item is already collected when the bad one is met; null
    // shows that no partial list gets out.
    expect(decodePriceList(answer(`[{"id":2,${good},"qty":1,"price":1},${bad}]`))).toBeNull();
  });
});
