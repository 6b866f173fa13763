/*
 * Shows two linked dropdowns in which the chosen province decides the cities on offer. Table and
 * selection live in one state object, and callbacks read it through a ref because they can run
 * long after the render that created them. Loading goes from the service's table to the stored
 * choice to one state update, while a pick updates the state, then the preferences, then the
 * parent.
 */
import { useRef } from 'react';

import { getKotas } from '#/api/client';
import { getPref, setPref } from '#/storage/prefs';
import {
  LabelField,
  reportLoadFailure,
  Select,
  useLatest,
  useMountedRef,
  useStartOnce,
} from '#/ui';
import { useMirroredState } from './hooks';
import {
  builtInKotaTable,
  getWilayah,
  KOTA_WILAYAH_INITIAL,
  kotaTableFrom,
  storedChoice,
  type KotaTable,
  type KotaWilayah,
} from './kotaTable';

type KotaState = { table: KotaTable; kota: string; wilayah: string };

/**
 * A failed read counts as nothing stored; otherwise it would reject the Promise.all below and the
 * new table would be lost.
 */
const readStored = (key: 'selectedKota' | 'selectedWilayah') => getPref(key).catch(() => null);

/**
 * The index serves as key, so equal texts in a list still get distinct keys.
 */
const asItems = (texts: readonly string[]) =>
  texts.map((text, index) => ({ value: text, label: text, key: `${index}` }));

/**
 * "Wilayah" (province) and "Area" (city). Starts from the built-in table with "JAWA TIMUR",
 * "Surabaya"; once the service's table has arrived it applies the stored choice and reports it.
 * Every pick is stored (not awaited) and reported to `onChange` as the pair (province, city).
 */
export function DropdownKotaWilayah({ onChange }: { onChange: (pair: KotaWilayah) => void }) {
  const [stateRef, state, setState] = useMirroredState<KotaState>({
    table: builtInKotaTable,
    kota: KOTA_WILAYAH_INITIAL[0],
    wilayah: KOTA_WILAYAH_INITIAL[1],
  });
  const mounted = useMountedRef();
  // The load callback outlives its render; through this ref it reports to the parent's current
  // handler.
  const onChangeRef = useLatest(onChange);
  /** Counts the user's picks, so a stored choice read meanwhile does not undo a newer one. */
  const picks = useRef(0);

  useStartOnce(() => {
    getKotas().then(
      async (answer) => {
        if (!mounted.current) return;
        const table = kotaTableFrom(answer);
        // An answer that gives no table is reported, and the built-in table stays in use.
        if (table === null) {
          reportLoadFailure('getKotas', null);
          return;
        }
        // Taken just before the reads: if the user picks while they run, the count goes from, say,
        // 0 to 1 and the stored choice is dropped.
        const picksBefore = picks.current;
        const [kota, wilayah] = await Promise.all([
          readStored('selectedKota'),
          readStored('selectedWilayah'),
        ]);
        if (!mounted.current) return;
        // Read after the await, so a pick made in the meantime is kept when only the table is
        // replaced.
        const current = stateRef.current;
        const stored = picks.current === picksBefore ? storedChoice(table, kota, wilayah) : null;
        if (stored === null) {
          setState({ ...current, table });
          return;
        }
        // Table and selection change together, so no render pairs the new table with the old
        // selection.
        setState({ table, kota: stored[0], wilayah: stored[1] });
        onChangeRef.current(stored);
      },
      (e: unknown) => reportLoadFailure('getKotas', e),
    );
  });

  const chooseKota = (kota: string) => {
    picks.current += 1;
    // The old city belongs to the former province, so the first city of the new one replaces it,
    // or "" when there is none.
    const wilayah = getWilayah(stateRef.current.table, kota)[0] ?? '';
    setState({ ...stateRef.current, kota, wilayah });
    setPref('selectedKota', kota);
    setPref('selectedWilayah', wilayah);
    onChangeRef.current([kota, wilayah]);
  };

  const chooseWilayah = (wilayah: string) => {
    picks.current += 1;
    // The province is unchanged, but the parent expects the full pair.
    const { kota } = stateRef.current;
    setState({ ...stateRef.current, wilayah });
    setPref('selectedWilayah', wilayah);
    onChangeRef.current([kota, wilayah]);
  };

  return (
    <>
      <LabelField label="Wilayah">
        <Select
          label="Wilayah"
          items={asItems(state.table.provinces)}
          selected={state.kota}
          onChange={chooseKota}
        />
      </LabelField>
      <LabelField label="Area">
        <Select
          label="Area"
          items={asItems(getWilayah(state.table, state.kota))}
          selected={state.wilayah}
          onChange={chooseWilayah}
        />
      </LabelField>
    </>
  );
}
