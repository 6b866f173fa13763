/*
 * Checks the text helpers of this folder against fixed tables: money, positions, form bodies, path
 * segments, Base64, UTF-8 and dates. Each case calls the real functions with nothing mocked, so a
 * failing row points straight at the rule it covers. Where a format has to be read back, the test
 * also makes the return trip.
 */
import { base64Utf8 } from './base64';
import { dateText, dateTimeText } from './dates';
import { formEncode, pathSegment } from './formEncoding';
import { moneyText, rupiahText } from './money';
import { positionText } from './position';
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('money text', () => {
  // 1234.56 is 12345.6 tenths, rounded to 12346 and shown as 1,234.6; 0.04 is 0.4 tenths, which
  // rounds to 0 and loses its fraction digit.
  it.each([
    [0, 'Rp. 0'],
    [750, 'Rp. 750'],
    [150000, 'Rp. 150,000'],
    [1234.5, 'Rp. 1,234.5'],
    [1500000, 'Rp. 1,500,000'],
    [-2500, 'Rp. -2,500'],
    [1234.56, 'Rp. 1,234.6'],
    [0.04, 'Rp. 0'],
  ])('%p → %p', (value, text) => expect(moneyText(value)).toBe(text));

  // 2^64 is past the range where a double holds each whole number, so it is passed as a bigint.
  it.each<[bigint | number, string]>([
    [999, 'Rp. 999'],
    [1000, 'Rp. 1,000'],
    [-200000n, 'Rp. -200,000'],
    [2n ** 64n, 'Rp. 18,446,744,073,709,551,616'],
  ])('whole amount %p → %p', (value, text) => expect(rupiahText(value)).toBe(text));
});

describe('position text', () => {
  it.each([
    [-7.2575, '-7.2575'],
    [-7.0, '-7.0'],
    [112.0, '112.0'],
    [106.827156, '106.827156'],
    [-6.175392, '-6.175392'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p → %p', (value, text) => {
    expect(positionText(value)).toBe(text);
    // The text must also read back as the very same double, so a shortened or rounded position
    // fails here.
    expect(Number(positionText(value))).toBe(value);
  });
});

describe('form encoding', () => {
  it('encodes space, ampersand, tilde and non-ASCII as a form body does', () => {
    expect(
      formEncode([
        ['nama', 'Budi Santoso'],
        ['q', 'a&b=c'],
        ['t', '~x.y_z-'],
        ['alamat', 'Jl. Čempaka ✓'],
      ]),
    ).toBe('nama=Budi+Santoso&q=a%26b%3Dc&t=~x.y_z-&alamat=Jl.+%C4%8Cempaka+%E2%9C%93');
  });

  it.each([
    ['35', '35'],
    ['35.78', '35.78'],
    ['../x', '..%2Fx'],
    ['..', '%2E%2E'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
  ])('path segment %p → %p', (raw, seg) => expect(pathSegment(raw)).toBe(seg));
});

describe('base64 of UTF-8', () => {
  it.each([
    ['budi:rahasia', 'YnVkaTpyYWhhc2lh'],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['sïti:kata✓', Buffer.from('sïti:kata✓', 'utf8').toString('base64')],
    ['😀:x', Buffer.from('😀:x', 'utf8').toString('base64')],
  ])('%p', (text, b64) => expect(base64Utf8(text)).toBe(b64));
});

describe('UTF-8', () => {
  it('round-trips and refuses malformed bytes', () => {
    const text = 'Surabaya – Jawa Timur 😀';
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
    // In order: a sequence cut short, a byte that cannot start one, a wrong second byte, an
    // overlong zero, and an encoded surrogate.
    for (const bad of [[0xc3], [0xff], [0xe2, 0x28, 0xa1], [0xc0, 0x80], [0xed, 0xa0, 0x80]]) {
      expect(() => decodeUtf8(Uint8Array.from(bad))).toThrow();
    }
  });
});

describe('date texts', () => {
  it('uses the 24-hour clock for the request date', () => {
    // Months count from 0 in the Date constructor, so 11 is December.
    expect(dateTimeText(new Date(2026, 11, 19, 14, 5))).toBe('19-12-2026 14:05');
    expect(dateTimeText(new Date(2026, 0, 2, 2, 5))).toBe('02-01-2026 02:05');
    expect(dateText(new Date(2026, 0, 2, 23, 59))).toBe('02-01-2026');
  });
});
