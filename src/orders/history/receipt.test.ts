import { receiptLines } from './receipt';

describe('the lines of a receipt', () => {
  it.each<[string, [string, string][], unknown[]]>([
    [
      'a "detail" that is not the item list is shown as sent',
      [['detail', '{"items":"x"}']],
      [{ kind: 'field', key: 'detail', label: 'Item', value: '{"items":"x"}' }],
    ],
    [
      'the consultation form sends no position: an empty "Lokasi" line',
      [
        ['lat', ''],
        ['lon', ''],
        ['keluhan', 'Lampu mati'],
      ],
      [
        { kind: 'field', key: 'lokasi', label: 'Lokasi', value: '' },
        { kind: 'field', key: 'keluhan', label: 'Keluhan', value: 'Lampu mati' },
      ],
    ],
    [
      'an unknown payment value keeps its text and has no pictures',
      [['caraBayar', 'va-xyz']],
      [{ kind: 'payment', label: 'Cara Pembayaran', value: 'va-xyz', pictures: [] }],
    ],
    [
      'a fraction in an item price is shown, not rounded away',
      [['detail', '{"items":[{"label":"Kabel","satuan":"m","qty":2,"price":1500.5}]}']],
      [{ kind: 'item', name: 'Kabel', amount: 'Rp 1,500.5 × 2' }],
    ],
  ])('%s', (_name, order, lines) => {
    expect(receiptLines(order)).toEqual(lines);
  });
});
