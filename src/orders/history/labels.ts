import { konsultasiFields } from '../konsultasiFields';
import { nonPaketFields, paketFields } from '../pasangBaru/newConnectionFields';
import { repairFields } from '../repairFields';
import { sloFields } from '../sloFields';
import { receiptLabels } from '../form/table';

/**
 * The receipt's name of every key an order form sends, from the forms' own tables (the first
 * form that names a key names it); a key not here shows its own name.
 */
export const orderLabels: Readonly<Record<string, string>> = Object.fromEntries(
  [sloFields, repairFields, paketFields, nonPaketFields, konsultasiFields]
    .flatMap((table) => receiptLabels(table))
    .reverse(),
);

export const labelOf = (key: string): string => orderLabels[key] ?? key;
