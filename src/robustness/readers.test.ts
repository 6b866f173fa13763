/**
 * Every reader of an answer, fed generated answers: no exception, and whatever it gives was
 * read from the answer (never made up), in the form the screens show and send.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, parse as parseLossless } from 'lossless-json';

import { kotaTableFrom, storedChoice } from '#/fields/kotaTable';
import { litNames } from '#/api/lit';
import { decodeBadanUsahaList, decodeRegionList } from '#/api/regionList';
import { moneyText } from '#/lib/money';
import { resultOf } from '#/orders/send/result';
import { detailText } from '#/orders/pasangBaru/Item';
import { hitungBiaya, itemRowText } from '#/orders/pasangBaru/nonPaket';
import { itemsOfPriceList } from '#/orders/pasangBaru/priceList';
import { applyFeeSettings, initialRepairFees, pointsRefusal } from '#/orders/repairFees';
import {
  anyTree,
  entityRows,
  list,
  litRows,
  madeUpText,
  mostly,
  number,
  object,
  regionRows,
  row,
  safeInteger,
  text,
  write,
  type Tree,
} from './trees';

/**
 * Every property below runs with this count, against fast-check's default of 100.
 */
const RUNS = { numRuns: 300 };

/** A tree as the client gives it: parsed with JSON.parse. */
const parsed = (shape: fc.Arbitrary<Tree>) =>
  mostly(shape).map((tree) => ({ tree, value: JSON.parse(write(tree)) as unknown }));

/** The exact decimal value of a number literal, as a canonical text ("7.0" and "7" agree). */
function exactDecimal(literal: string): string | null {
  // The groups are the sign, the whole digits, the fraction digits and the exponent. Both ends are
  // anchored, so a text that is more than one number literal gives null.
  const m = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/.exec(literal);
  if (!m) return null;
  // Joining the two digit runs drops the point, and the exponent is lowered by the fraction's
  // length to make up for it: "2.5e-3" gives the digits 25 and the exponent -3 - 1 = -4, so
  // "25e-4".
  let digits = (m[2] + (m[3] ?? '')).replace(/^0+/, '');
  let exp = Number(m[4] ?? 0) - (m[3]?.length ?? 0);
  // Zero leaves before the sign and exponent are used, so "0", "-0" and "0.0" all agree. It also
  // means the digits below hold a nonzero one, at which the loop stops.
  if (digits === '') return '0';
  // Trailing zeros move into the exponent, so that equal values end in one spelling: "7.0" starts
  // as 70 with exponent -1 and becomes "7e0", just as "7" does.
  while (digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    exp += 1;
  }
  return `${m[1]}${digits}e${exp}`;
}

/**
 * Digits in groups of three with at most one decimal, as in "Rp. 35,000" or "Rp. -1,500.5". It has
 * no place for an exponent, so "1e+21" fails it.
 */
const MONEY = /^Rp\. -?[0-9]{1,3}(,[0-9]{3})*(\.[0-9])?$/;

describe('inspection bodies', () => {
  it('gives distinct names read from the rows, or nothing to use', () => {
    const rows = litRows(5);
    fc.assert(
      fc.property(parsed(rows), ({ value }) => {
        const names = litNames(value);
        if (names === null) return;
        const firsts = (value as unknown[][]).map((r) => r[0]);
        expect(names.length).toBeGreaterThan(0);
        expect(new Set(names).size).toBe(names.length);
        // A Set keeps the order of first appearance, so rows starting A, B, A must give A, B.
        // Since the first cell of every row is in the expectation, a reader that skipped an odd
        // row and kept the others would fail.
        expect(names).toEqual([...new Set(firsts)]);
      }),
      RUNS,
    );
  });
});

describe('region lists', () => {
  const regions = regionRows();

  it('give the pairs of the answer in its order, or nothing to use', () => {
    fc.assert(
      fc.property(parsed(regions), ({ value }) => {
        const entries = decodeRegionList(value);
        // Works out separately from the decoder whether the answer can be used. One bad row spoils
        // the whole list, cells after the second do not matter, and an empty array counts as
        // usable, so it must give an empty list and not null.
        const usable =
          Array.isArray(value) &&
          value.every(
            (e) => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string',
          );
        if (!usable) {
          expect(entries).toBeNull();
          return;
        }
        expect(entries).toEqual((value as string[][]).map(([code, name]) => ({ code, name })));
      }),
      RUNS,
    );
  });

  it('give business-entity codes that say exactly the number or text the answer held', () => {
    const entities = entityRows();
    fc.assert(
      fc.property(parsed(entities), ({ tree, value }) => {
        const entries = decodeBadanUsahaList(value);
        if (entries === null || tree.t !== 'arr') return;
        // The code is compared with the tree, not with the parsed value, because JSON.parse has
        // already lost the literal. Pairing by index also requires the decoder to keep the rows in
        // order and drop none in between.
        entries.forEach((entry, i) => {
          const sent = tree.items[i];
          const code = sent.t === 'arr' ? sent.items[0] : undefined;
          expect(typeof entry.name).toBe('string');
          // A numeric code may be spelled differently but must have the same value: 1.0 may be
          // sent as "1", as both reduce to "1e0". A text code has to come back unchanged.
          if (code?.t === 'num') expect(exactDecimal(entry.code)).toBe(exactDecimal(code.lit));
          else expect(code).toEqual({ t: 'str', v: entry.code });
        });
      }),
      RUNS,
    );
  });

  // JSON.parse rounds before the decoder sees the number: 9007199254740993 arrives as
  // 9007199254740992. The decoder cannot recover the digits, so refusing is the only exact
  // outcome.
  it.each([
    ['a 20-digit code', '[[12345678901234567890,"PT A"]]'],
    ['a code beyond the safe integers', '[[9007199254740993,"PT A"]]'],
    ['a code written with an exponent', '[[1e21,"PT A"]]'],
  ])('refuse %s rather than send a rounded code', (_, json) => {
    expect(decodeBadanUsahaList(JSON.parse(json))).toBeNull();
  });
});

describe('city table', () => {
  const table = object({
    cities: mostly(list(text('JAWA TIMUR', 'ACEH', '__proto__', 'constructor'))),
    'JAWA TIMUR': mostly(list(text('Surabaya', 'Malang'))),
    ACEH: list(text()),
    __proto__: list(text('Kota')),
    constructor: list(text()),
  });

  it('offers only provinces and cities that the answer named, as texts', () => {
    fc.assert(
      fc.property(parsed(table), fc.option(text('JAWA TIMUR', 'ACEH')), ({ value }, stored) => {
        const t = kotaTableFrom(value);
        if (t === null) return;
        const answer = value as Record<string, unknown>;
        const named = answer.cities as string[];
        for (const p of t.provinces) expect(named).toContain(p);
        for (const p of t.provinces) {
          // Only an own member counts: a province called "constructor" would otherwise find the
          // function that objects inherit. The check is borrowed from Object.prototype because the
          // answer may itself have a member named "hasOwnProperty". With no own member, the
          // province must have no cities, or toContain fails on undefined.
          const own = Object.prototype.hasOwnProperty.call(answer, p) ? answer[p] : undefined;
          const cities = t.cities.get(p) ?? [];
          for (const c of cities) {
            expect(typeof c).toBe('string');
            expect(own).toContain(c);
          }
        }
        const kota = stored?.t === 'str' ? stored.v : null;
        const choice = storedChoice(t, kota, 'Surabaya');
        if (choice !== null) {
          expect(t.provinces).toContain(choice[0]);
          // The choice is a province and a city, and an empty city is allowed. Any other city must
          // be listed under the chosen province, so "Surabaya" cannot be paired with a province
          // that lacks it.
          expect(choice[1] === '' || (t.cities.get(choice[0]) ?? []).includes(choice[1])).toBe(
            true,
          );
        }
      }),
      RUNS,
    );
  });
});

describe('job service answers', () => {
  it('read as accepted only for "00", always with a text to show', () => {
    const answer = fc.oneof(
      row(text('00', '01'), text('VRK-20260101-000001')),
      list(anyTree(), 3),
      anyTree(),
    );
    fc.assert(
      fc.property(parsed(answer), ({ value }) => {
        const reading = resultOf({ status: 'fulfilled', value });
        // Other readings carry no message from the answer to compare; the table of unreadable
        // answers below pins that outcome.
        if (reading.kind !== 'accepted' && reading.kind !== 'refused') return;
        const [code, message] = value as unknown[];
        expect(reading.message).toBe(message);
        // The comparison is strict, so a numeric 0 or the text "01" must never read as accepted.
        expect(reading.kind).toBe(code === '00' ? 'accepted' : 'refused');
      }),
      RUNS,
    );
  });

  // Jest passes each entry whole because some of them are not arrays; a table of arrays alone
  // would be spread, turning ['00', 7] into two arguments. The last entry has indexes and a length
  // but is no real array, and must be unreadable too.
  it.each([undefined, null, [], ['00'], ['00', 7], ['00', null], { 0: '00', 1: 'x', length: 2 }])(
    'reads %p as an answer it cannot read: the order may be in',
    (value) =>
      expect(resultOf({ status: 'fulfilled', value })).toEqual({
        kind: 'unsure',
        reason: 'unreadable',
      }),
  );
});

describe('price lists', () => {
  const entry = object({
    id: fc.oneof(safeInteger, number),
    label: text('Biaya Survey'),
    satuan: text('Unit'),
    qty: fc.oneof(safeInteger, number),
    price: fc.oneof(safeInteger, number),
    kode: text('survey'),
  });

  it('give items only from entries whose every member was read, and well-formed texts', () => {
    fc.assert(
      fc.property(list(mostly(entry), 5).map(write), (json) => {
        let answer: unknown[];
        try {
          answer = parseLossless(json) as unknown[];
        } catch {
          return; // not JSON to the client either (a key given twice): never reaches the reader
        }
        const items = itemsOfPriceList(answer);
        if (items === null) return;
        items.forEach((item, i) => {
          const e = answer[i] as Record<string, unknown>;
          // An id that is not a lossless number makes the left side false, which equals no id.
          // BigInt throws on "1.0" or "1e3", so the property also fails if an item is made from an
          // id not written as a plain integer.
          expect(isLosslessNumber(e.id) && BigInt(String(e.id))).toBe(item.id);
          expect(Number.isSafeInteger(item.qty) && Number.isSafeInteger(item.price)).toBe(true);
          expect([item.label, item.satuan, item.kode]).toEqual([e.label, e.satuan, e.kode]);
          expect(itemRowText(item)).toMatch(
            /^Rp -?[0-9]{1,3}(,[0-9]{3})* X -?[0-9]{1,3}(,[0-9]{3})*$/,
          );
        });
        expect(hitungBiaya(items)).toMatch(MONEY);
        // The generated texts are filtered to hold none of the forbidden words, so finding one
        // here means the app produced it.
        expect(madeUpText(detailText(items))).toBeNull();
      }),
      RUNS,
    );
  });
});

describe('money texts', () => {
  it('group the digits of every finite amount, however large or small', () => {
    // The listed examples run before the generated values. JavaScript prints numbers from 1e21
    // upwards with an exponent, and 5e-324 is the smallest positive double; both must still come
    // out as plain grouped digits.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(moneyText(n)).toMatch(MONEY);
      }),
      { ...RUNS, examples: [[1e21], [123456789012345680000], [-1e300], [5e-324]] },
    );
  });
});

describe('repair fees', () => {
  it('show every row as a money text, or leave it as it was', () => {
    const keys = ['biaya-survey', 'minimal-titik', 'biaya-instalasi-per-titik', 'lain'];
    // Up to four pairs are drawn from four keys, so settings are often missing. When a key
    // repeats, the Map keeps its last value.
    const settings = fc
      .array(fc.tuple(fc.constantFrom(...keys), fc.oneof(fc.integer(), fc.maxSafeInteger())), {
        maxLength: 4,
      })
      .map((pairs) => new Map(pairs));
    fc.assert(
      fc.property(settings, (answer) => {
        const fees = applyFeeSettings(initialRepairFees, answer);
        for (const shown of [
          fees.biayaSurvey,
          fees.biayaInstalasi,
          fees.totalBiayaInstalasi,
          fees.totalBiaya,
        ]) {
          // The empty text stands for a row left unfilled; anything else must be a complete money
          // text.
          expect(shown === '' || MONEY.test(shown)).toBe(true);
        }
        expect(fees.jmlTitik).toMatch(/^(-?[0-9]+)?$/);
        const refusal = pointsRefusal(fees);
        if (refusal !== null) expect(madeUpText(refusal)).toBeNull();
      }),
      RUNS,
    );
  });
});
