import { useCallback, useRef, useState } from 'react';

import { reportLoadFailure, useLatest, useMountedRef } from '../../ui';
import { REGION_PLACEHOLDER, REGION_PLACEHOLDER_CODE, type RegionEntry } from './regionList';

type Options = {
  /** Operation name for the diagnostic line of a failed load. */
  operation: string;
  decode: (answer: unknown) => RegionEntry[] | null;
  /** The entry that stands in for an empty answer (business entities); none for regions. */
  whenEmpty?: RegionEntry;
  onChange?: (code: string) => void;
};

type ListState = { entries: readonly RegionEntry[]; selected: string };

/**
 * The entries and selection of one region-level field and its load operation.
 *
 * Only the answer of the latest load is applied: an answer for a parent that is no longer the
 * one selected above is dropped, so the list always belongs to its parent's current selection.
 * Loading with no request (null) empties the list at once: nothing is selected above it.
 */
export function useRegionList({ operation, decode, whenEmpty, onChange }: Options) {
  const [state, setState] = useState<ListState>({
    entries: REGION_PLACEHOLDER,
    selected: REGION_PLACEHOLDER_CODE,
  });
  const selectedRef = useRef(REGION_PLACEHOLDER_CODE);
  const latestLoad = useRef(0);
  const mounted = useMountedRef();
  const onChangeRef = useLatest(onChange);
  const options = useLatest({ operation, decode, whenEmpty });

  const select = useCallback(
    (code: string, entries?: readonly RegionEntry[]) => {
      selectedRef.current = code;
      setState((s) => ({ entries: entries ?? s.entries, selected: code }));
      onChangeRef.current?.(code);
    },
    [onChangeRef],
  );

  const showList = useCallback(
    (entries: readonly RegionEntry[]) => select(firstCode(entries), entries),
    [select],
  );

  const load = useCallback<LoadList>(
    (request) => {
      const ticket = ++latestLoad.current;
      if (request === null) {
        showList([]);
        return;
      }
      const { operation: op, decode: read, whenEmpty: none } = options.current;
      let answered: Promise<unknown>;
      try {
        answered = request();
      } catch (e) {
        answered = Promise.reject(e);
      }
      answered.then(
        (answer) => {
          if (!mounted.current || ticket !== latestLoad.current) return;
          const entries = shownEntries(answer, read, none);
          if (entries === null) {
            reportLoadFailure(op, null);
            return;
          }
          showList(entries);
        },
        (e: unknown) => reportLoadFailure(op, e),
      );
    },
    [mounted, options, showList],
  );

  /** The user's pick: selected and reported, also when it is the entry already selected. */
  const pick = useCallback((code: string) => select(code), [select]);

  return { entries: state.entries, selected: state.selected, selectedRef, load, pick };
}

/**
 * The entries a field shows for an answer: its list, or the stand-in for an empty one; null for
 * an answer of another shape.
 */
export function shownEntries(
  answer: unknown,
  decode: (answer: unknown) => RegionEntry[] | null,
  whenEmpty?: RegionEntry,
): readonly RegionEntry[] | null {
  const entries = decode(answer);
  if (entries === null) return null;
  return entries.length === 0 && whenEmpty ? [whenEmpty] : entries;
}

/** The code a field selects when its list arrives: the first entry's; "" for an empty list. */
export const firstCode = (entries: readonly RegionEntry[]) => entries[0]?.code ?? '';

/** Loads a field's list with a request, or empties it at once with none. */
export type LoadList = (request: (() => Promise<unknown>) | null) => void;

/**
 * The load operation of a field below another: the list for the parent's code; "" (the parent's
 * list is empty) empties this list too, without a request.
 */
export function forParent(
  load: LoadList,
  fetchList: (parent: string) => Promise<unknown>,
): (parent: string) => void {
  return (parent: string) => load(parent === '' ? null : () => fetchList(parent));
}
