/** Jest helpers for screens that show the order history; not part of the app. */
import { newRecord, type OrderRecord, type RecordStatus } from './records';
import { recordStore } from './store';

/** A kept SLO order with the given status, made at `createdAt`. */
export function sloRecord(id: string, status: RecordStatus, createdAt = Date.now()): OrderRecord {
  return {
    ...newRecord(
      id,
      [
        ['jenis', 'SLO'],
        ['nama', 'Budi'],
        ['totalBiaya', 'Rp. 250,000'],
      ],
      'Rp. 250,000',
      createdAt,
    ),
    status,
  };
}

/** Keeps the records for `uid`, oldest first in the argument list, as if each had been sent. */
export async function seedHistory(uid: string, records: readonly OrderRecord[]): Promise<void> {
  for (const r of records) await recordStore.add(uid, r);
}

/** Empties the store and the history, as a logout does. */
export const forgetHistory = (clear: () => Promise<void>) => recordStore.clearAll(clear);

export { recordStore };
