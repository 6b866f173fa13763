import { createRef, memo, useState, type Ref } from 'react';

import { getLit } from '../api/client';
import { LabelField, Select, useLoadOnOpen } from '../ui';
import type { ValueField } from './FixedDropdowns';
import { useMirroredState, useValueHandle } from './hooks';
import { LIT_BUILT_IN, LIT_INITIAL, litNames } from './lit';

/** The selected inspection body's name, e.g. "PPILN". */
export type LitField = ValueField;

export const litKey = createRef<LitField>();

/**
 * "LIT": starts with "Konsuil", "PPILN" and loads the service's list once when it opens. The
 * answer replaces the entries and selects its first name, also over a pick made meanwhile. A
 * failed or unusable answer leaves the built-in entries.
 */
export const DropdownLit = memo(function DropdownLit({ ref }: { ref?: Ref<LitField> }) {
  const [names, setNames] = useState<readonly string[]>(LIT_BUILT_IN);
  const [selectedRef, selected, setSelected] = useMirroredState(LIT_INITIAL);

  useLoadOnOpen('getLit', getLit, litNames, (loaded) => {
    setNames(loaded);
    setSelected(loaded[0]);
  });

  useValueHandle(ref, selectedRef);

  return (
    <LabelField label="LIT">
      <Select
        label="LIT"
        items={names.map((name) => ({ value: name, label: name }))}
        selected={selected}
        onChange={setSelected}
      />
    </LabelField>
  );
});
