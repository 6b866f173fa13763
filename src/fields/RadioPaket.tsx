import { useState } from 'react';

import { RadioGroup } from '#/ui';
import { PAKET_INITIAL, paketOptions, type PaketValue } from './fixedLists';

/**
 * The package radio group. It draws no label of its own: the screen puts it under "Pilih paket",
 * which is also the group's accessible name unless told. `onChange` gets the value text
 * ("paket", "paket-nidi", "paket-nidi-slo", "non-paket") at every choice, never for the initial
 * "paket".
 */
export function RadioPaket({
  onChange,
  accessibilityLabel = 'Pilih paket',
}: {
  onChange: (paket: PaketValue) => void;
  accessibilityLabel?: string;
}) {
  const [selected, setSelected] = useState<PaketValue>(PAKET_INITIAL);
  return (
    <RadioGroup
      options={paketOptions}
      selected={selected}
      accessibilityLabel={accessibilityLabel}
      onChange={(value) => {
        setSelected(value);
        onChange(value);
      }}
    />
  );
}
