/*
 * Checks how receiptLines turns the sent pairs into display lines, with each case listing an order
 * and the full list expected from it. The first table passes no names, so values appear as they
 * were sent. The second adds the names the customer saw and checks how name and code are combined.
 */
import { receiptLines } from './receipt';

describe('the lines of a receipt', () => {
  // In the "detail" case the text parses as JSON, but its items are not an array, so detailItems
  // gives null and the raw text becomes a field line. With both coordinates empty, the filter
  // leaves nothing to join, yet the one "Lokasi" line still appears.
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

  // A name is added only when it differs from the value: "900" named "900" must not become "900
  // (900)".
  it.each<[string, [string, string][], Record<string, string>, unknown[]]>([
    [
      'a region code shows the name the customer saw, then the code',
      [['propinsi', '35']],
      { propinsi: 'JAWA TIMUR' },
      [{ kind: 'field', key: 'propinsi', label: 'Propinsi', value: 'JAWA TIMUR (35)' }],
    ],
    [
      'the payment method shows its name alone, with its pictures',
      [['caraBayar', 'va-bsi']],
      { caraBayar: 'Transfer VA BSI' },
      [
        {
          kind: 'payment',
          label: 'Cara Pembayaran',
          value: 'Transfer VA BSI',
          pictures: ['cara-bsi-transfer.png'],
        },
      ],
    ],
    [
      'a code without a name, and a name that is the code, show the code once',
      [
        ['bu', '35781'],
        ['daya', '900'],
      ],
      { daya: '900' },
      [
        { kind: 'field', key: 'bu', label: 'Badan Usaha', value: '35781' },
        { kind: 'field', key: 'daya', label: 'Daya', value: '900' },
      ],
    ],
  ])('%s', (_name, order, names, lines) => {
    // Pictures are looked up by the sent code, not by the name shown.
    expect(receiptLines(order, names)).toEqual(lines);
  });
});
