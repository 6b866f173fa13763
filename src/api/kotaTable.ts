import { isObject, member } from './decode';

/** Provinces (listed under "cities" by the service) and the city list of each. */
export type KotaTable = {
  readonly provinces: readonly string[];
  readonly cities: ReadonlyMap<string, readonly string[]>;
};

/** Plain comparison, character code by character code: capitals sort before small letters. */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const isTextArray = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * The table of a `getKotas` answer laid over `base`: the answer's provinces, each with its own
 * city list, everything sorted; lists of provinces the answer does not name stay but are not
 * offered. A listed province whose member is missing or not a list of texts gets no cities. Null
 * when the answer is unusable (no object, or "cities" not a non-empty list of texts).
 */
export function kotaTableFrom(answer: unknown, base: KotaTable): KotaTable | null {
  if (!isObject(answer)) return null;
  const provinces = member(answer, 'cities');
  if (!isTextArray(provinces) || provinces.length === 0) return null;
  const cities = new Map(base.cities);
  for (const province of provinces) {
    const list = member(answer, province);
    cities.set(province, isTextArray(list) ? [...list].sort(byCharCode) : []);
  }
  return { provinces: [...provinces].sort(byCharCode), cities };
}
