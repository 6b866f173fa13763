/*
 * Pins down the keyboard rules shared by lists and radio groups: where a move key leads, which
 * keys count as typing, and how typed characters search the labels. The functions keep no focus of
 * their own, so the tests pass in the active entry and, for type-ahead, the clock, which spares
 * them real timers.
 */
import { createTypeAhead, moveKeyTarget, typedCharacter, TYPE_AHEAD_MS } from './listKeys';

describe('moveKeyTarget', () => {
  it.each<[string, number, number | null, number | null]>([
    // key, from, in a list (stops at the ends), in a radio group (goes round)
    ['ArrowDown', 1, 2, 2],
    ['ArrowDown', 3, 3, 0],
    ['ArrowUp', 1, 0, 0],
    ['ArrowUp', 0, 0, 3],
    ['ArrowRight', 3, null, 0],
    ['ArrowLeft', 0, null, 3],
    ['Home', 2, 0, null],
    ['End', 1, 3, null],
    ['Enter', 1, null, null],
    ['a', 1, null, null],
  ])('%s from entry %i of four', (key, from, inList, inGroup) => {
    expect(moveKeyTarget(key, from, 4)).toBe(inList);
    // Down from entry 3 of four is clamped to 3 in a list, while in a group (4 + 4) % 4 gives 0.
    expect(moveKeyTarget(key, from, 4, true)).toBe(inGroup);
  });

  it('moves nowhere in an empty list', () => {
    // Without the early return for a count of 0, End would answer -1.
    expect(moveKeyTarget('End', 0, 0)).toBeNull();
  });
});

describe('typedCharacter', () => {
  it.each<[Parameters<typeof typedCharacter>[0], string | null]>([
    [{ key: 'j' }, 'j'],
    [{ key: 'J' }, 'J'],
    [{ key: '1' }, '1'],
    [{ key: ' ' }, ' '],
    [{ key: 'Enter' }, null],
    [{ key: 'ArrowDown' }, null],
    [{ key: 'a', ctrlKey: true }, null],
    [{ key: 'v', metaKey: true }, null],
    [{ key: 'x', altKey: true }, null],
  ])('%j gives %j', (event, char) => expect(typedCharacter(event)).toBe(char));
});

describe('type-ahead', () => {
  const PROVINCES = ['ACEH', 'JAMBI', 'JAWA BARAT', 'JAWA TENGAH', 'JAWA TIMUR', 'BALI'];
  const POWERS = ['450', '900', '1300', '2200', '11000', '10600', '105000'];

  /** Types `keys` one after the other, `gap` ms apart, from entry `from`; the entries reached. */
  function typeKeys(labels: string[], keys: string, from = 0, gap = 50): (string | null)[] {
    const typeAhead = createTypeAhead();
    let active = from;
    let now = 10_000;
    return [...keys].map((key) => {
      now += gap;
      const found = typeAhead.type(key, active, labels, now);
      // A miss leaves the active entry where it was, so the next key searches from there.
      if (found !== null) active = found;
      return found === null ? null : labels[found];
    });
  }

  // Columns: name, labels, keys, starting entry, gap in ms, labels reached. In the last row, "1"
  // starts after entry 0 and finds 1300; "10" starts at 1300 itself, passes 11000 and finds 10600;
  // "105" moves on to 105000.
  it.each<[string, string[], string, number, number, (string | null)[]]>([
    [
      'one letter goes to the next entry starting with it, and round',
      PROVINCES,
      'jjjj',
      0,
      TYPE_AHEAD_MS + 1,
      ['JAMBI', 'JAWA BARAT', 'JAWA TENGAH', 'JAWA TIMUR'],
    ],
    [
      'the same letter again, quickly, goes on to the next one too',
      PROVINCES,
      'jjjjj',
      0,
      50,
      ['JAMBI', 'JAWA BARAT', 'JAWA TENGAH', 'JAWA TIMUR', 'JAMBI'],
    ],
    [
      'letters typed quickly search for the whole beginning, spaces and all',
      PROVINCES,
      'jawa ti',
      0,
      50,
      ['JAMBI', 'JAMBI', 'JAWA BARAT', 'JAWA BARAT', 'JAWA BARAT', 'JAWA TENGAH', 'JAWA TIMUR'],
    ],
    ['small and capital letters alike', PROVINCES, 'B', 0, 50, ['BALI']],
    ['from the entry after the active one, round past the end', PROVINCES, 'a', 5, 50, ['ACEH']],
    ['no entry starts so: nothing', PROVINCES, 'z', 0, 50, [null]],
    [
      'figures: the next power starting with 1, then a longer beginning',
      POWERS,
      '1',
      0,
      50,
      ['1300'],
    ],
    ['a longer figure', POWERS, '105', 0, 50, ['1300', '10600', '105000']],
  ])('%s', (_name, labels, keys, from, gap, reached) => {
    expect(typeKeys(labels, keys, from, gap)).toEqual(reached);
  });

  it('is typing only within the time after the last character', () => {
    const typeAhead = createTypeAhead();
    expect(typeAhead.typing(1000)).toBe(false);
    typeAhead.type('j', 0, PROVINCES, 1000);
    expect(typeAhead.typing(1000 + TYPE_AHEAD_MS - 1)).toBe(true);
    // The limit is exclusive: a gap of exactly TYPE_AHEAD_MS already begins a new search.
    expect(typeAhead.typing(1000 + TYPE_AHEAD_MS)).toBe(false);
  });
});
