/*
 * Checks how the repair form's fee texts follow from a settings answer and from the typed points,
 * and when those points are refused. The tests start from `initialRepairFees` and pass it through
 * `applyFeeSettings`, `changePoints` or both. These functions write nothing into the fees they are
 * given, so `before` and `applied` can serve many cases.
 */
import {
  applyFeeSettings,
  changePoints,
  initialRepairFees,
  minimalTitik,
  pointsRefusal,
  type FeeSettings,
  type RepairFees,
} from './repairFees';

/**
 * An omitted argument leaves its key out of the map, which is not the same as 0: a missing setting
 * keeps old texts, a zero is computed with. The keys are spelled out here, so a changed name in
 * `feeKeys` fails these tests.
 */
const settings = (survey?: number, minimum?: number, perPoint?: number): FeeSettings => {
  const map = new Map<string, number>();
  if (survey !== undefined) map.set('biaya-survey', survey);
  if (minimum !== undefined) map.set('minimal-titik', minimum);
  if (perPoint !== undefined) map.set('biaya-instalasi-per-titik', perPoint);
  return map;
};

/** The five rows as the form shows them, without the settings. */
const rows = ({ settings: _, ...texts }: RepairFees) => texts;

describe('applyFeeSettings', () => {
  // The minimum becomes the points, and the sums follow from it: 3 × 100,000 = 300,000, plus
  // 150,000 for the survey gives 450,000. A minimum of 0 is still a minimum, so the total is then
  // the survey fee alone.
  it.each<[string, FeeSettings, ReturnType<typeof rows>]>([
    [
      '150000, 3, 100000',
      settings(150000, 3, 100000),
      {
        biayaSurvey: 'Rp. 150,000',
        jmlTitik: '3',
        biayaInstalasi: 'Rp. 100,000',
        totalBiayaInstalasi: 'Rp. 300,000',
        totalBiaya: 'Rp. 450,000',
      },
    ],
    [
      'a minimum of 5',
      settings(150000, 5, 100000),
      {
        biayaSurvey: 'Rp. 150,000',
        jmlTitik: '5',
        biayaInstalasi: 'Rp. 100,000',
        totalBiayaInstalasi: 'Rp. 500,000',
        totalBiaya: 'Rp. 650,000',
      },
    ],
    [
      'a minimum of 0 and millions',
      settings(1500000, 0, 2500000),
      {
        biayaSurvey: 'Rp. 1,500,000',
        jmlTitik: '0',
        biayaInstalasi: 'Rp. 2,500,000',
        totalBiayaInstalasi: 'Rp. 0',
        totalBiaya: 'Rp. 1,500,000',
      },
    ],
    [
      // The field holds what the form itself reads back as a number.
      'a minimum of a thousand, in plain digits',
      settings(0, 1000, 50000),
      {
        biayaSurvey: 'Rp. 0',
        jmlTitik: '1000',
        biayaInstalasi: 'Rp. 50,000',
        totalBiayaInstalasi: 'Rp. 50,000,000',
        totalBiaya: 'Rp. 50,000,000',
      },
    ],
  ])('shows %s', (_name, answer, shown) => {
    const fees = applyFeeSettings(initialRepairFees, answer);
    expect(rows(fees)).toEqual(shown);
    // The answer itself is stored, not merged with the earlier settings.
    expect(fees.settings).toBe(answer);
  });

  // Fields typed or computed before the answer came: 4 points on the all-zero settings.
  const before = changePoints(initialRepairFees, '4');

  // The last member names just the rows that differ from `before`. Without a minimum nothing is
  // recomputed, so the sums stay at "Rp. 0" although the fee per point is now 100,000. Without a
  // survey fee the installation sum is new but the total keeps its old text.
  it.each<[string, FeeSettings, Partial<ReturnType<typeof rows>>]>([
    [
      'no minimum: the points and the sums stay',
      settings(150000, undefined, 100000),
      { biayaSurvey: 'Rp. 150,000', biayaInstalasi: 'Rp. 100,000' },
    ],
    [
      'no fee per point: its row and the sums stay',
      settings(150000, 3),
      { biayaSurvey: 'Rp. 150,000', jmlTitik: '3' },
    ],
    [
      'no survey fee: its row and the total stay',
      settings(undefined, 3, 100000),
      { jmlTitik: '3', biayaInstalasi: 'Rp. 100,000', totalBiayaInstalasi: 'Rp. 300,000' },
    ],
    ['an empty answer: everything stays', settings(), {}],
  ])('with %s', (_name, answer, changed) => {
    expect(rows(before)).toEqual({
      biayaSurvey: '',
      jmlTitik: '4',
      biayaInstalasi: '',
      totalBiayaInstalasi: 'Rp. 0',
      totalBiaya: 'Rp. 0',
    });
    expect(rows(applyFeeSettings(before, answer))).toEqual({ ...rows(before), ...changed });
  });
});

describe('changePoints', () => {
  const applied = applyFeeSettings(initialRepairFees, settings(150000, 3, 100000));

  // A negative number is computed like any other: -2 × 100,000 + 150,000 = -50,000. Refusing it is
  // left to `pointsRefusal`. "007" counts as 7 but stays in the field as typed.
  it.each([
    ['7', 'Rp. 700,000', 'Rp. 850,000'],
    ['0', 'Rp. 0', 'Rp. 150,000'],
    ['-2', 'Rp. -200,000', 'Rp. -50,000'],
    ['007', 'Rp. 700,000', 'Rp. 850,000'],
    // Far beyond a double's exact range, still to the last rupiah.
    [
      '123456789012345678',
      'Rp. 12,345,678,901,234,567,800,000',
      'Rp. 12,345,678,901,234,567,950,000',
    ],
  ])('%s points give %s and %s', (text, installation, total) => {
    const fees = changePoints(applied, text);
    expect(fees.jmlTitik).toBe(text);
    expect([fees.totalBiayaInstalasi, fees.totalBiaya]).toEqual([installation, total]);
  });

  // A leading plus is not read as a number here, unlike in the quantity dialog's `parseQty`, and a
  // lone minus lacks a digit.
  it.each(['', 'tiga', '3.5', '3,5', ' 7', '7 ', '+7', '1e3', '-'])(
    'keeps the sums of 7 points when the text becomes %p',
    (text) => {
      // Seven points are entered first so that the kept sums differ from those of the minimum,
      // 300,000 and 450,000.
      const fees = changePoints(changePoints(applied, '7'), text);
      expect(fees.jmlTitik).toBe(text);
      expect([fees.totalBiayaInstalasi, fees.totalBiaya]).toEqual(['Rp. 700,000', 'Rp. 850,000']);
    },
  );

  it('computes Rp. 0 from the all-zero settings kept after a failed load', () => {
    // The initial settings hold zeros rather than lacking the keys, so the sums are computed as 4
    // × 0 instead of staying blank.
    const fees = changePoints(initialRepairFees, '4');
    expect(minimalTitik(fees.settings)).toBe(0);
    expect(rows(fees)).toEqual({
      biayaSurvey: '',
      jmlTitik: '4',
      biayaInstalasi: '',
      totalBiayaInstalasi: 'Rp. 0',
      totalBiaya: 'Rp. 0',
    });
  });
});

describe('pointsRefusal', () => {
  // The points must be typed after the settings are applied, because applying them writes the
  // minimum into the field.
  const withMinimum = (minimum: number | undefined, text: string) =>
    changePoints(applyFeeSettings(initialRepairFees, settings(150000, minimum, 100000)), text);

  // The text is checked for being a number first, so " 3" is refused even with a minimum of 0.
  // "-1" does read as a number and therefore gets the message about the minimum. Points equal to
  // the minimum pass.
  it.each<[number | undefined, string, string | null]>([
    [3, '2', 'Instalasi minimal 3 titik'],
    [3, '3', null],
    [3, '12', null],
    [10, '9', 'Instalasi minimal 10 titik'],
    [0, '0', null],
    [0, '-1', 'Instalasi minimal 0 titik'],
    [undefined, '0', null], // no minimum in the settings: 0
    [3, '', 'Isilah jumlah titik instalasi dengan angka.'],
    [3, 'tiga', 'Isilah jumlah titik instalasi dengan angka.'],
    [3, '3.5', 'Isilah jumlah titik instalasi dengan angka.'],
    [0, ' 3', 'Isilah jumlah titik instalasi dengan angka.'],
  ])('minimum %p, points %p: %p', (minimum, text, refusal) => {
    expect(pointsRefusal(withMinimum(minimum, text))).toBe(refusal);
  });

  it('uses the minimum of 0 until the settings arrive', () => {
    expect(pointsRefusal(changePoints(initialRepairFees, '0'))).toBeNull();
    // An untouched field is empty, which is not a number, so it is refused although 0 points would
    // pass.
    expect(pointsRefusal(initialRepairFees)).toBe('Isilah jumlah titik instalasi dengan angka.');
  });
});
