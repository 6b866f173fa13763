import { memo } from 'react';

import { LabelField, Select } from '#/ui';

/**
 * "LIT": the inspection bodies its form holds ("Konsuil", "PPILN" until the service's list
 * arrives) and the selected name. A pick goes to `onChange`.
 */
export const DropdownLit = memo(function DropdownLit({
  names,
  selected,
  onChange,
}: {
  names: readonly string[];
  selected: string;
  onChange: (name: string) => void;
}) {
  return (
    <LabelField label="LIT">
      <Select
        label="LIT"
        items={names.map((name) => ({ value: name, label: name }))}
        selected={selected}
        onChange={onChange}
      />
    </LabelField>
  );
});
