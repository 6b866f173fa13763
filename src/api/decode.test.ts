/*
 * Runs one table of values through integerOf and bigIntegerOf, with the expected answers side by
 * side. JSON texts go through lossless-json first, since both readers accept only its number
 * objects; a plain 3 or null goes in directly and gives null from both.
 */
import { parse } from 'lossless-json';

import { bigIntegerOf, integerOf } from './decode';

// The readers see what the lossless parser made of an answer: only its numbers count.
const parsed = (json: string) => parse(json);

describe('exact integers of a parsed answer', () => {
  it.each<[string, unknown, number | null, bigint | null]>([
    ['an integer literal', parsed('3'), 3, 3n],
    ['a negative one', parsed('-12'), -12, -12n],
    ['a fraction, even .0', parsed('3.0'), null, null],
    ['an exponent', parsed('3e2'), null, null],
    ['beyond the safe range, within 64 bits', parsed('9223372036854775807'), null, 2n ** 63n - 1n],
    ['beyond 64 bits', parsed('9223372036854775808'), null, null],
    ['a text of digits', parsed('"3"'), null, null],
    ['an object that looks like a parsed number', parsed('{"value":"3"}'), null, null],
    [
      'an object that names itself a lossless number',
      parsed('{"isLosslessNumber":true,"value":"3"}'),
      null,
      null,
    ],
    ['a plain number', 3, null, null],
    ['nothing', null, null, null],
  ])('%s', (_, value, integer, big) => {
    // toBe tells 3 from 3n, so each reader must answer in its own type.
    expect(integerOf(value)).toBe(integer);
    expect(bigIntegerOf(value)).toBe(big);
  });
});
