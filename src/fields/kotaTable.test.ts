/*
 * Checks how a stored province and city are fitted to a table decoded from an answer.
 */
import { kotaTableFrom, storedChoice } from './kotaTable';

describe('storedChoice', () => {
  const table = kotaTableFrom({
    cities: ['JAWA TIMUR', 'JAWA TENGAH', 'PAPUA'],
    'JAWA TIMUR': ['Surabaya', 'Malang'],
    'JAWA TENGAH': ['Semarang', 'Kudus'],
    PAPUA: [],
  })!;

  // The fallback is the decoded list's first city: "Kudus" is expected although the answer names
  // "Semarang" first.
  it.each([
    ['JAWA TIMUR', 'Malang', ['JAWA TIMUR', 'Malang']],
    ['JAWA TENGAH', null, ['JAWA TENGAH', 'Kudus']],
    ['JAWA TENGAH', 'Malang', ['JAWA TENGAH', 'Kudus']], // a city of another province
    ['PAPUA', 'Jayapura', ['PAPUA', '']],
    ['JAWA BARAT', 'Bandung', null], // not offered by the answer
    [null, 'Malang', null],
  ])('stored %p / %p gives %p', (kota, wilayah, expected) => {
    expect(storedChoice(table, kota, wilayah)).toEqual(expected);
  });
});
