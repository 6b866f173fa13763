import { getLit } from '#/api/client';
import { litNames } from '#/api/lit';
import {
  createRegionCache,
  LIT_BUILT_IN,
  REGION_PLACEHOLDER,
  type RegionCache,
  type RegionLevel,
  type RegionList,
} from '#/fields';
import { reportLoadFailure } from '#/ui';
import type { DraftValues } from './drafts';
import { initialValues, type FormField, type FormTable, type FormValues } from './table';

/** What a form holds: its values, and the lists its region and LIT fields offer. */
export type FormState<K extends string> = {
  readonly values: FormValues<K>;
  readonly regions: Readonly<Partial<Record<K, RegionList>>>;
  readonly litNames: readonly string[];
  /** The form opened with a draft. */
  readonly restored: boolean;
};

const PLACEHOLDER_LIST: RegionList = { entries: REGION_PLACEHOLDER, loading: false };
const LOADING_LIST: RegionList = { entries: [], loading: true };
const EMPTY_LIST: RegionList = { entries: [], loading: false };

const LEVEL_ORDER: readonly RegionLevel[] = [
  'Propinsi',
  'Kabupaten',
  'Kecamatan',
  'Desa',
  'BadanUsaha',
];

/** The key of the form's inspection-body choice, whose list the form loads. */
const LIT_KEY = 'lit';

export type FormStore<K extends string> = ReturnType<typeof createFormStore<K>>;

/**
 * The values and lists of one opening of a form, read and changed synchronously (a handler sees
 * a change at once, before the redraw) and drawn through `subscribe`.
 *
 * The region fields form a chain by their parents: a new selection above reloads every list
 * below, and while a list is on its way its field holds no value (it shows that it is loading,
 * and the form does not send). Only the answer of a field's latest load is taken: an answer for
 * a parent no longer selected is dropped and asks for nothing below it.
 */
export function createFormStore<K extends string>(
  table: FormTable<K>,
  cache: RegionCache = createRegionCache(),
) {
  // In the order a new selection asks for the lists below: a regency's districts before its
  // business entities.
  const regionFields = table
    .filter((f) => f.kind === 'region')
    .sort((a, b) => LEVEL_ORDER.indexOf(a.level!) - LEVEL_ORDER.indexOf(b.level!));
  const childrenOf = (key: K | undefined) => regionFields.filter((f) => f.parent === key);
  const hasLit = table.some((f) => f.key === LIT_KEY);

  const regions: Partial<Record<K, RegionList>> = {};
  for (const f of regionFields) regions[f.key] = PLACEHOLDER_LIST;
  let state: FormState<K> = {
    values: initialValues(table),
    regions,
    litNames: LIT_BUILT_IN,
    restored: false,
  };
  /** Told of every change; `answer`: it came with a service's answer, not from the customer. */
  const listeners = new Set<(answer: boolean) => void>();
  /** Counts each region field's loads: only the latest one's answer is taken. */
  const loads = new Map<K, number>();
  let opened = false;
  let closed = false;
  let settleOpening = () => {};
  const openingSettled = new Promise<void>((resolve) => (settleOpening = resolve));
  let settleFirst = () => {};
  /** The first of the opening's lists has arrived (or failed): the requests below it are out. */
  const firstSettled = new Promise<void>((resolve) => (settleFirst = resolve));
  /** The opening's lists still on their way; the opening has settled when none is. */
  let openingLoads = 0;
  /** A draft's region and LIT codes, each selected once its list arrives (if it offers it). */
  let restoring: Partial<Record<K, string>> = {};
  /** Settles once the draft, if any, has been read: the lists wait for it to choose. */
  let draftRead: Promise<void> = Promise.resolve();
  /** Whether the customer changed anything: only then is there a draft to keep. */
  let touched = false;
  /** The signed-in user whose draft the form keeps; null until read (and when nobody is). */
  let draftUser: string | null = null;
  const descendantsOf = (key: K): K[] =>
    childrenOf(key).flatMap((child) => [child.key, ...descendantsOf(child.key)]);
  /** The code a list selects when it arrives: the draft's, if the list offers it, else its first. */
  const chosen = (key: K, codes: readonly string[]): string => {
    const wanted = restoring[key];
    delete restoring[key];
    if (wanted !== undefined && codes.includes(wanted)) return wanted;
    // Not offered any more: the fields below follow the first entry, as without a draft.
    if (wanted !== undefined) for (const below of descendantsOf(key)) delete restoring[below];
    return codes[0] ?? '';
  };

  const publish = (next: FormState<K>, answer = false) => {
    state = next;
    listeners.forEach((listener) => listener(answer));
  };
  const openingAnswered = () => {
    settleFirst();
    openingLoads -= 1;
    if (openingLoads === 0) settleOpening();
  };
  const loadingAny = () => regionFields.some((f) => state.regions[f.key]?.loading === true);

  const setRegion = (key: K, list: RegionList, value: string) => {
    state = {
      ...state,
      regions: { ...state.regions, [key]: list },
      values: { ...state.values, [key]: value },
    };
  };

  /** The field and every field below it show `list` and hold `value`. */
  const setChain = (field: FormField<K>, list: RegionList, value: string) => {
    loads.set(field.key, (loads.get(field.key) ?? 0) + 1);
    setRegion(field.key, list, value);
    for (const child of childrenOf(field.key)) setChain(child, list, value);
  };

  /**
   * Loads a field's list for its parent's code; "" (an empty list above) empties it at once. The
   * lists the form opens with load behind their placeholders (`opening`); a list below a new
   * selection holds nothing of the old one meanwhile, and shows that it is loading.
   */
  const load = (field: FormField<K>, parent: string | null, opening: boolean) => {
    if (parent === '') {
      setChain(field, EMPTY_LIST, '');
      return;
    }
    if (!opening) setChain(field, LOADING_LIST, '');
    const ticket = (loads.get(field.key) ?? 0) + 1;
    loads.set(field.key, ticket);
    const level = field.level;
    if (!level) throw new Error(`${field.key} has no region level`);
    const taken = () => !closed && loads.get(field.key) === ticket;
    const listed = cache.list(level, parent ?? '');
    if (opening) openingLoads += 1;
    // An opening's list counts as answered once what it leads to has been asked for.
    const answered = () => {
      if (opening) openingAnswered();
    };
    Promise.all([listed, draftRead]).then(
      ([entries]) => {
        if (!taken()) return answered();
        const code = chosen(
          field.key,
          entries.map((e) => e.code),
        );
        setRegion(field.key, { entries, loading: false }, code);
        loadBelow(field.key, code, opening);
        publish(state, true);
        answered();
      },
      () => {
        if (!taken()) return answered();
        // Nothing of the old selection stays: the fields go back to their placeholders.
        if (!opening) setChain(field, PLACEHOLDER_LIST, REGION_PLACEHOLDER[0].code);
        publish(state, true);
        answered();
      },
    );
  };

  const loadBelow = (key: K, code: string, opening: boolean) => {
    for (const child of childrenOf(key)) load(child, code, opening);
  };

  const loadLit = () => {
    Promise.all([getLit(), draftRead]).then(
      ([answer]) => {
        if (closed) return;
        const names = litNames(answer);
        if (names === null) {
          reportLoadFailure('getLit', null);
          return;
        }
        // The service's first name is selected, also over a pick made meanwhile (a draft's name,
        // if the list still offers it).
        const name = chosen(LIT_KEY as K, names);
        publish({ ...state, litNames: names, values: { ...state.values, [LIT_KEY]: name } }, true);
      },
      (e: unknown) => reportLoadFailure('getLit', e),
    );
  };

  /** A draft's values: texts and fixed choices at once, region and LIT codes with their lists. */
  const restore = (draft: DraftValues) => {
    const now: Partial<Record<K, string>> = {};
    for (const f of table) {
      const value = draft[f.key];
      if (!f.draft || typeof value !== 'string') continue;
      if (f.kind === 'region' || f.key === LIT_KEY) restoring[f.key] = value;
      else now[f.key] = value;
    }
    touched = true;
    publish({ ...state, restored: true, values: { ...state.values, ...now } });
  };

  const get = () => state;
  const subscribe = (listener: (answer: boolean) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    subscribe,
    /** The two above, one object for the life of the form. */
    watch: { get, subscribe },
    /**
     * Sends the form's opening requests (the provinces, then the list below each first entry as
     * its parent's answer comes, and the inspection bodies); once, however often it is called.
     */
    open(draft?: () => Promise<{ uid: string; values: DraftValues | null } | null>) {
      if (opened) return;
      opened = true;
      if (draft) {
        draftRead = draft().then(
          (read) => {
            draftUser = read?.uid ?? null;
            if (read?.values && !closed) restore(read.values);
          },
          () => undefined,
        );
      }
      for (const root of childrenOf(undefined)) load(root, null, true);
      if (openingLoads === 0) {
        settleFirst();
        settleOpening();
      }
      if (hasLit) loadLit();
    },
    /** The form closed: answers still on their way change nothing and ask for nothing. */
    close() {
      closed = true;
    },
    /** The form came back (effects set up again at once in development). */
    reopen() {
      closed = false;
    },
    /** Settles once the opening's region lists have arrived (or failed). */
    openingSettled,
    /** Settles once the first of the opening's region lists has arrived (or failed). */
    firstSettled,
    /** Settles once the draft, if any, has been read. */
    draftRead: () => draftRead,
    /**
     * Sets some values at once: as the customer types (`byCustomer`), or as the form fills a
     * fee or a looked-up address.
     */
    set(values: Partial<FormValues<K>>, byCustomer: boolean) {
      if (byCustomer) touched = true;
      publish({ ...state, values: { ...state.values, ...values } });
    },
    /** A region field's pick: selected, and every list below it reloads, also for the same code. */
    pickRegion(key: K, code: string) {
      touched = true;
      for (const below of descendantsOf(key)) delete restoring[below];
      state = { ...state, values: { ...state.values, [key]: code } };
      loadBelow(key, code, false);
      publish(state);
    },
    /**
     * Back to how the form opens without a draft: the texts and choices at their start, and the
     * region chain from the first province again.
     */
    reset() {
      const start = initialValues(table);
      const values: Partial<Record<K, string>> = {};
      for (const f of table) {
        if (f.kind === 'text' || f.kind === 'choice' || f.kind === 'position') {
          values[f.key] = start[f.key];
        }
      }
      if (hasLit) values[LIT_KEY as K] = state.litNames[0] ?? start[LIT_KEY as K];
      restoring = {};
      touched = false;
      state = { ...state, restored: false, values: { ...state.values, ...values } };
      for (const root of childrenOf(undefined)) {
        const first = state.regions[root.key]?.entries[0]?.code;
        if (first !== undefined && state.regions[root.key] !== PLACEHOLDER_LIST) {
          state = { ...state, values: { ...state.values, [root.key]: first } };
          loadBelow(root.key, first, false);
        }
      }
      publish(state);
    },
    /** The signed-in user whose draft the form keeps, once read. */
    draftUser: () => draftUser,
    /** Whether the customer changed anything since the form opened (or was emptied, or sent). */
    touched: () => touched,
    /** The form's order went out: what it holds now is no draft to keep. */
    sent() {
      touched = false;
    },
    /** Whether a region list below a new selection is still on its way. */
    regionsLoading: loadingAny,
  };
}
