import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';

import { getPref } from '#/storage/prefs';
import { formTexts, type FormInputProps } from '#/ui';
import { draftStore, type DraftForm, type DraftStore } from './drafts';
import type { RegionList } from '#/fields';
import { createFormStore, type FormState, type FormStore } from './formStore';
import { buildOrder, draftValues, fieldOf, type FormTable, type FormValues } from './table';

type Options = {
  /** The form's draft: restored when it opens, kept as the customer types. */
  draft?: DraftForm;
  drafts?: DraftStore;
};

/** One handler per key for the life of the form, so a field does not draw again with its form. */
function useHandlers<K extends string, A>(make: (key: K) => (arg: A) => void) {
  const [handlers] = useState(() => new Map<K, (arg: A) => void>());
  return useCallback(
    (key: K) => {
      let handler = handlers.get(key);
      if (!handler) {
        handler = make(key);
        handlers.set(key, handler);
      }
      return handler;
    },
    // `make` closes over the form's store only, which lives as long as the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [handlers],
  );
}

/**
 * Bench figure: region lists at CPU 4× — a list's answer is drawn in a transition.
 * A part of a form's state as drawn, read from its store by `read` and drawn again only when
 * `same` finds it changed. What the customer does is drawn at once; what a service's answer
 * brings is drawn in a transition, so that an answer arriving while the form is still being
 * drawn neither starts that drawing over nor waits for it: the request it leads to leaves at once.
 * `read` and `same` live as long as the drawing that asks.
 */
function useDrawnPart<K extends string, T>(
  watch: FormStore<K>['watch'],
  read: (state: FormState<K>) => T,
  same: (a: T, b: T) => boolean,
): T {
  const [shown, setShown] = useState(() => read(watch.get()));
  useEffect(() => {
    /** What the drawing holds: unknown until the first look. */
    let drawn: { part: T } | null = null;
    const draw = (answer: boolean) => {
      const next = read(watch.get());
      if (drawn !== null && same(next, drawn.part)) return;
      drawn = { part: next };
      const update = (before: T) => (same(before, next) ? before : next);
      if (answer) startTransition(() => setShown(update));
      else setShown(update);
    };
    const unsubscribe = watch.subscribe(draw);
    // A change between the drawing and the subscription (none: nothing is drawn again).
    draw(false);
    return () => {
      unsubscribe();
    };
  }, [watch, read, same]);
  return shown;
}

/**
 * The form's state as its page draws it. The region fields draw their own lists and selections
 * (`useRegionField`): a change of those alone draws nothing else of the form.
 */
function useDrawnState<K extends string>(store: FormStore<K>, table: FormTable<K>) {
  const same = useMemo(() => {
    const own = table.filter((f) => f.kind !== 'region').map((f) => f.key);
    return (next: FormState<K>, drawn: FormState<K>) =>
      next.restored === drawn.restored &&
      next.litNames === drawn.litNames &&
      own.every((key) => next.values[key] === drawn.values[key]);
  }, [table]);
  return useDrawnPart(store.watch, wholeState, same);
}

const wholeState = <K extends string>(state: FormState<K>) => state;

/** What a region field draws: its list and its selection. */
type RegionShown = { readonly list: RegionList | undefined; readonly selected: string };

/**
 * Bench figure: region lists at CPU 4× — a list's answer draws its own field, not the form.
 * A region field's list and selection as drawn, taken from its form's store by the field itself.
 */
export function useRegionField<K extends string>(form: Pick<OrderForm<K>, 'watch'>, key: K) {
  const read = useCallback((state: FormState<K>) => regionShown(state, key), [key]);
  return useDrawnPart(form.watch, read, sameShown);
}

const sameShown = (a: RegionShown, b: RegionShown) =>
  a.list === b.list && a.selected === b.selected;

function regionShown<K extends string>(state: FormState<K>, key: K): RegionShown {
  return { list: state.regions[key], selected: state.values[key] };
}

/**
 * The values of one opening of an order form and the lists its choice fields offer, held for
 * that opening alone. The form's opening requests (the region chain, the inspection bodies) go
 * out as it starts drawing.
 */
export function useOrderForm<K extends string>(
  table: FormTable<K>,
  { draft, drafts = draftStore }: Options = {},
) {
  const [store] = useState(() => createFormStore(table));
  // Bench figure: the region cascade (all lists within 1.1 × four round trips) — asked ahead.
  // The provinces are asked for while the form is still being drawn, and each list below as soon
  // as its parent's answer comes, not once a field is drawn.
  store.open(
    draft &&
      (async () => {
        const uid = (await getPref('uid')) || null;
        return uid === null ? null : { uid, values: await drafts.read(uid, draft) };
      }),
  );
  useEffect(() => {
    store.reopen();
    return () => store.close();
  }, [store]);
  // What the customer changes is kept as the draft, once typing pauses.
  useEffect(() => {
    if (!draft) return;
    const unsubscribe = store.subscribe(() => {
      const uid = store.draftUser();
      if (uid !== null && store.touched()) {
        drafts.keep(uid, draft, draftValues(table, store.get().values));
      }
    });
    return () => {
      unsubscribe();
      // Back right after typing: what was typed is kept all the same.
      const uid = store.draftUser();
      if (uid !== null) drafts.flush(uid, draft);
    };
  }, [draft, drafts, store, table]);
  const state = useDrawnState(store, table);

  const change = useHandlers<K, string>(
    (key) => (text) => store.set({ [key]: text } as Partial<FormValues<K>>, true),
  );
  const pick = useHandlers<K, string>((key) => (code) => store.pickRegion(key, code));

  /** The values of the keys the form has. */
  const own = useCallback(
    (values: Readonly<Partial<Record<string, string>>>) => {
      const mine: Partial<Record<K, string>> = {};
      for (const f of table) {
        const value = values[f.key];
        if (typeof value === 'string') mine[f.key] = value;
      }
      return mine;
    },
    [table],
  );

  // Read by key only: a form of more keys is also a form of fewer.
  const rows: FormTable = table;
  return {
    table: rows,
    values: state.values,
    litNames: state.litNames,
    /** The store as it is now and its changes, for the fields that draw themselves. */
    watch: store.watch,
    /** The handler of a text or choice field. */
    change,
    /** The handler of a region field: a pick reloads the lists below. */
    pick,
    /** The values as they are now, also right after a change not yet drawn. */
    read: useCallback(() => store.get().values, [store]),
    /** Writes some of its values at once, as the form fills a fee or a looked-up address. */
    write: useCallback(
      (values: Readonly<Partial<Record<string, string>>>) => store.set(own(values), false),
      [own, store],
    ),
    /** Writes, for the customer, the values of the keys the form has (the last order's rows). */
    fill: useCallback(
      (values: Readonly<Partial<Record<string, string>>>) => store.set(own(values), true),
      [own, store],
    ),
    /** Whether the form opened with its draft. */
    restored: state.restored,
    /** The same, as it is now (for handlers). */
    wasRestored: useCallback(() => store.get().restored, [store]),
    /** "Mulai Baru": the form as it opens without a draft, and the draft deleted. */
    startOver: useCallback(() => {
      store.reset();
      const uid = store.draftUser();
      if (draft && uid !== null) void drafts.remove(uid, draft);
    }, [draft, drafts, store]),
    /**
     * The order went out and its record is written: the draft ends, unless the job service
     * refused the order (the customer corrects it and sends again).
     */
    afterSend: useCallback(
      (outcome: { kind: string }) => {
        if (outcome.kind === 'refused') return;
        store.sent();
        const uid = store.draftUser();
        if (draft && uid !== null) void drafts.remove(uid, draft);
      },
      [draft, drafts, store],
    ),
    /** Why "Kirim" must wait, or null. */
    check: useCallback(() => (store.regionsLoading() ? formTexts.regionsLoading : null), [store]),
    /** The order in the table's order, with what the form gives when it sends. */
    order: useCallback(
      (given: Readonly<Partial<Record<string, string>>>): [string, string][] =>
        buildOrder(table, store.get().values, given),
      [store, table],
    ),
    /** The names the customer saw for the region and choice codes, by key. */
    names: useCallback(() => {
      const { values, regions } = store.get();
      const names: Partial<Record<K, string>> = {};
      for (const f of table) {
        const code = values[f.key];
        if (f.kind === 'region') {
          const name = regions[f.key]?.entries.find((e) => e.code === code)?.name;
          if (name !== undefined) names[f.key] = name;
        } else if (f.kind === 'choice' && f.entries) {
          const name = f.entries.find((e) => e.value === code)?.label;
          if (name !== undefined) names[f.key] = name;
        }
      }
      return names as Readonly<Record<string, string>>;
    }, [store, table]),
    /** Settles once the region lists the form opens with have arrived (or failed). */
    listsAnswered: store.openingSettled,
    /** Settles once the first of those lists has arrived (or failed). */
    firstListAnswered: store.firstSettled,
    /** Settles once the form's draft, if any, has been read (and restored). */
    draftRead: store.draftRead(),
  };
}

export type OrderForm<K extends string> = ReturnType<typeof useOrderForm<K>>;

/**
 * What the rows drawn from the table need of their form: its values, lists and handlers. A form
 * of more keys is one of these for any of its keys.
 */
export type FormRows<K extends string> = Pick<
  OrderForm<K>,
  'table' | 'values' | 'watch' | 'litNames' | 'change' | 'pick' | 'fill'
>;

/** The props of a text field's input, from its row of the table and the form's value. */
export function inputOf<K extends string>(
  form: FormRows<K>,
  key: K,
): Pick<
  FormInputProps,
  'label' | 'icon' | 'value' | 'onChangeText' | 'keyboardType' | 'multiline' | 'readOnly'
> {
  const field = fieldOf(form.table, key);
  const readOnly = field.kind === 'money';
  return {
    label: field.label,
    icon: field.icon ?? 'account',
    value: form.values[key],
    ...(readOnly ? { readOnly } : { onChangeText: form.change(key) }),
    ...(field.keyboard && field.keyboard !== 'default' ? { keyboardType: field.keyboard } : {}),
    ...(field.lines ? { multiline: field.lines } : {}),
  };
}
