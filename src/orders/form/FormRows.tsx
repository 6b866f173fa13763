import { DropdownLit, regionDropdowns, REGION_PLACEHOLDER, type ChoiceFieldProps } from '#/fields';
import type { ComponentType } from 'react';

import { fieldOf } from './table';
import { useRegionField, type FormRows } from './useOrderForm';

const PLACEHOLDER_LIST = { entries: REGION_PLACEHOLDER, loading: false };

/** A region field drawn from its row of the table, with its form's list, selection and pick. */
export function RegionRow<K extends string>({ form, field }: { form: FormRows<K>; field: K }) {
  const { level } = fieldOf(form.table, field);
  if (!level) throw new Error(`${field} is not a region field`);
  const Dropdown = regionDropdowns[level];
  const { list, selected } = useRegionField(form, field);
  return (
    <Dropdown list={list ?? PLACEHOLDER_LIST} selected={selected} onChange={form.pick(field)} />
  );
}

/** A fixed choice's drop-down with its form's selection. */
export function ChoiceRow<K extends string>({
  form,
  field,
  Dropdown,
}: {
  form: FormRows<K>;
  field: K;
  Dropdown: ComponentType<ChoiceFieldProps>;
}) {
  return <Dropdown selected={form.values[field]} onChange={form.change(field)} />;
}

/** "LIT" with its form's loaded names and selection. */
export function LitRow({ form }: { form: FormRows<'lit'> }) {
  return (
    <DropdownLit names={form.litNames} selected={form.values.lit} onChange={form.change('lit')} />
  );
}
