import { getBadanUsaha, getDesa, getKabupaten, getKecamatan, getPropinsi } from '#/api/client';
import { decodeBadanUsahaList, decodeRegionList, type RegionEntry } from '#/api/regionList';
import { reportLoadFailure } from '#/ui';
import { BADAN_USAHA_NONE } from './regionEntries';

/** The region-level lists, by their fields' labels. */
export type RegionLevel = 'Propinsi' | 'Kabupaten' | 'Kecamatan' | 'Desa' | 'BadanUsaha';

type Level = {
  /** Operation name for the diagnostic line of a failed load. */
  operation: string;
  /** The request of the list for a parent's code (the provinces: for ""). */
  request: (parent: string) => Promise<unknown>;
  decode: (answer: unknown) => RegionEntry[] | null;
  /** The entry that stands in for an empty answer (business entities); none for regions. */
  whenEmpty?: RegionEntry;
};

/** How long the provinces asked for by a tap wait for the form it opens. */
const AHEAD_KEPT_MS = 5000;

/** The provinces' request sent by the tap that opens a form, until that form takes it. */
let provincesAhead: { answer: Promise<unknown>; at: number } | null = null;

/**
 * Bench figure: region lists (package and non-package forms) — the first request leaves in the
 * tap's own event, before the form's screen is drawn.
 * Sends the provinces' request of the form a tap is opening, for that form to take as its own:
 * called by the tap's handler just before it opens the form, so a form opens with one request
 * for its provinces either way.
 */
export function askProvincesAhead(): void {
  let answer: Promise<unknown>;
  try {
    answer = Promise.resolve(getPropinsi());
  } catch (e) {
    answer = Promise.reject(e);
  }
  // A failure is the form's to report, once it takes the answer.
  answer.catch(() => undefined);
  provincesAhead = { answer, at: Date.now() };
}

/** The provinces' request a tap sent for the form now opening, once; null when there is none. */
function takeProvincesAhead(): Promise<unknown> | null {
  const ahead = provincesAhead;
  provincesAhead = null;
  return ahead && Date.now() - ahead.at < AHEAD_KEPT_MS ? ahead.answer : null;
}

const levels: Record<RegionLevel, Level> = {
  Propinsi: {
    operation: 'getPropinsi',
    request: () => takeProvincesAhead() ?? getPropinsi(),
    decode: decodeRegionList,
  },
  Kabupaten: { operation: 'getKabupaten', request: getKabupaten, decode: decodeRegionList },
  Kecamatan: { operation: 'getKecamatan', request: getKecamatan, decode: decodeRegionList },
  Desa: { operation: 'getDesa', request: getDesa, decode: decodeRegionList },
  BadanUsaha: {
    operation: 'getBadanUsaha',
    request: getBadanUsaha,
    decode: decodeBadanUsahaList,
    whenEmpty: BADAN_USAHA_NONE,
  },
};

/** The entries a field shows for an answer: its list, or the stand-in for an empty one. */
function shownEntries(level: Level, answer: unknown): readonly RegionEntry[] | null {
  const entries = level.decode(answer);
  if (entries === null) return null;
  return entries.length === 0 && level.whenEmpty ? [level.whenEmpty] : entries;
}

export type RegionCache = {
  /**
   * The list of a level for a parent's code, decoded once. A list asked for again while its
   * request is under way takes that request's answer; once answered, asking again asks the
   * service again (a pick reloads the lists below it). Fails, after one diagnostic line, when
   * the request fails or its answer is of another shape.
   */
  list(level: RegionLevel, parent: string): Promise<readonly RegionEntry[]>;
};

/** The region lists of one form: made with the form, gone with it. */
export function createRegionCache(): RegionCache {
  const underWay = new Map<string, Promise<readonly RegionEntry[]>>();
  return {
    list(name, parent) {
      const key = `${name}\n${parent}`;
      const asked = underWay.get(key);
      if (asked) return asked;
      const level = levels[name];
      let answer: Promise<unknown>;
      try {
        answer = level.request(parent);
      } catch (e) {
        answer = Promise.reject(e);
      }
      const entries = answer.then(
        (value) => {
          const shown = shownEntries(level, value);
          if (shown === null) {
            reportLoadFailure(level.operation, null);
            throw new Error('answer of another shape');
          }
          return shown;
        },
        (e: unknown) => {
          reportLoadFailure(level.operation, e);
          throw e;
        },
      );
      const settled = () => underWay.delete(key);
      entries.then(settled, settled);
      underWay.set(key, entries);
      return entries;
    },
  };
}
