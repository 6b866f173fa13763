/*
 * Checks how the two list decoders turn [code, name] arrays into entries, and that one unusable
 * element voids the list. They differ only in the code: a region list refuses a number, a
 * business-entity list turns it into text.
 */
import { decodeBadanUsahaList, decodeRegionList } from './regionList';

describe('region list answers', () => {
  it.each([
    [
      'text pairs, further members ignored',
      [
        ['35', 'JAWA TIMUR', 'x'],
        ['33', 'JAWA TENGAH'],
      ],
      [
        { code: '35', name: 'JAWA TIMUR' },
        { code: '33', name: 'JAWA TENGAH' },
      ],
    ],
    ['an empty list', [], []],
    ['a numeric code', [[35, 'JAWA TIMUR']], null],
    ['a numeric name', [['35', 35]], null],
    ['a missing name', [['35']], null],
    ['an element that is not an array', [['35', 'JAWA TIMUR'], '33'], null],
    ['an error object', { rc: '01', message: 'Kode wilayah tidak valid' }, null],
    ['null', null, null],
  ])('%s', (_, answer, expected) => {
    // An empty list must give [] and not null, which is kept for answers of another shape.
    expect(decodeRegionList(answer)).toEqual(expected);
  });
});

describe('business-entity list answers', () => {
  it.each([
    [
      'numbers become their text',
      [
        [7, 'PT A'],
        [12, 'PT B'],
      ],
      ['7', '12'],
    ],
    ['texts stay as they are', [['BU-01', 'CV C']], ['BU-01']],
  ])('%s', (_, answer, codes) => {
    // A refused answer becomes undefined through `?.` and so fails the comparison.
    expect(decodeBadanUsahaList(answer)?.map((e) => e.code)).toEqual(codes);
  });

  it.each([
    ['a code that is neither', [[true, 'PT A']]],
    ['a numeric name', [['7', 7]]],
  ])('refuses %s', (_, answer) => {
    expect(decodeBadanUsahaList(answer)).toBeNull();
  });
});
