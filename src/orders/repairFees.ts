/** The repair form's fees: settings from the job service, the points field and the sums. */

import { rupiahText } from '#/lib/money';
import { formTexts } from '#/ui';

/** The fee settings, rupiah and points as whole numbers, by their names at the job service. */
export type FeeSettings = ReadonlyMap<string, number>;

export const feeKeys = {
  survey: 'biaya-survey',
  minimum: 'minimal-titik',
  perPoint: 'biaya-instalasi-per-titik',
} as const;

/** The texts of the five fee rows, named by the keys they are sent under. */
export type RepairFees = {
  /** The settings the sums are computed from; all zero until the service's answer. */
  settings: FeeSettings;
  /** "Biaya Survey". */
  biayaSurvey: string;
  /** "Biaya Instalasi Per Titik": the fee per point. */
  biayaInstalasi: string;
  /** The points field, as typed. */
  jmlTitik: string;
  /** "Biaya Instalasi": points times the fee per point. */
  totalBiayaInstalasi: string;
  /** "Total Biaya": the survey fee plus the installation fee. */
  totalBiaya: string;
};

export const initialRepairFees: RepairFees = {
  settings: new Map([
    [feeKeys.survey, 0],
    [feeKeys.minimum, 0],
    [feeKeys.perPoint, 0],
  ]),
  biayaSurvey: '',
  biayaInstalasi: '',
  jmlTitik: '',
  totalBiayaInstalasi: '',
  totalBiaya: '',
};

export const repairTexts = {
  /** "Kirim" with fewer points than the minimum. */
  belowMinimum: (minimum: number) => 'Instalasi minimal ' + minimum + ' titik',
  pointsLabel: (minimum: number) => 'Jml Titik Instalasi (min ' + minimum + ')',
} as const;

const WHOLE = /^-?[0-9]+$/;

/** The whole number a points text reads as (digits, a minus at most), or null. */
export function readPoints(text: string): bigint | null {
  return WHOLE.test(text) ? BigInt(text) : null;
}

/** The minimum number of points; 0 while the settings do not name one. */
export function minimalTitik(settings: FeeSettings): number {
  return settings.get(feeKeys.minimum) ?? 0;
}

const setting = (settings: FeeSettings, key: string): bigint | null => {
  const value = settings.get(key);
  return value === undefined ? null : BigInt(value);
};

/**
 * The installation fee and the total for `points`, from the current settings. A sum whose
 * setting is missing keeps its text.
 */
export function hitungBiaya(fees: RepairFees, points: bigint): RepairFees {
  const perPoint = setting(fees.settings, feeKeys.perPoint);
  const survey = setting(fees.settings, feeKeys.survey);
  if (perPoint === null) return fees;
  const installation = points * perPoint;
  return {
    ...fees,
    totalBiayaInstalasi: rupiahText(installation),
    totalBiaya: survey === null ? fees.totalBiaya : rupiahText(installation + survey),
  };
}

/** The points field changed: its text is kept as typed, the sums follow a whole number. */
export function changePoints(fees: RepairFees, text: string): RepairFees {
  const points = readPoints(text);
  const next = { ...fees, jmlTitik: text };
  return points === null ? next : hitungBiaya(next, points);
}

/**
 * Applies a fee settings answer: it replaces the settings as a whole, shows the survey fee and
 * the fee per point, puts the minimum into the points field and computes the sums for it. A
 * member missing from the answer leaves the rows that need it as they were.
 */
export function applyFeeSettings(fees: RepairFees, answer: FeeSettings): RepairFees {
  const survey = setting(answer, feeKeys.survey);
  const minimum = setting(answer, feeKeys.minimum);
  const perPoint = setting(answer, feeKeys.perPoint);
  let next: RepairFees = {
    ...fees,
    settings: answer,
    biayaSurvey: survey === null ? fees.biayaSurvey : rupiahText(survey),
    biayaInstalasi: perPoint === null ? fees.biayaInstalasi : rupiahText(perPoint),
  };
  // Written as plain digits, so the form reads its own minimum back as a number.
  if (minimum !== null) next = changePoints(next, minimum.toString());
  return next;
}

/** Why "Kirim" may not send these points, or null when it may. */
export function pointsRefusal(fees: RepairFees): string | null {
  const points = readPoints(fees.jmlTitik);
  if (points === null) return formTexts.pointsNotANumber;
  const minimum = minimalTitik(fees.settings);
  return points < BigInt(minimum) ? repairTexts.belowMinimum(minimum) : null;
}
