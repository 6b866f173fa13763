import { jsonValue } from '#/lib/json';
import { logStoreFailure } from '#/lib/log';
import { deviceTextStore, type RemovableTextStore } from '#/storage/textStore';

/** The forms that keep a draft: one per form, the package form one per package. */
export type DraftForm =
  | 'slo'
  | 'perbaikan'
  | 'konsultasi'
  | 'paket'
  | 'paket-nidi'
  | 'paket-nidi-slo'
  | 'non-paket'
  /** The non-package order's ticked items and their quantities. */
  | 'non-paket-items';

/** What a draft keeps: the texts and codes of the fields a draft may keep, by key. */
export type DraftValues = Readonly<Partial<Record<string, string>>>;

/** The settings-store key of one user's draft of one form. */
export const draftKey = (uid: string, form: DraftForm) =>
  `isian:${encodeURIComponent(uid)}:${form}`;

/** How long typing may pause before the draft is written. */
export const DRAFT_DELAY_MS = 400;

/** The values of a stored draft, or null when it is not one. */
export function decodeDraft(text: string): DraftValues | null {
  const value = jsonValue(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const values: unknown = Reflect.get(value, 'values');
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(values)) {
    if (typeof v !== 'string') return null;
    out[key] = v;
  }
  return out;
}

export const encodeDraft = (values: DraftValues) => JSON.stringify({ values });

/** Ticked items by their price-list id, with their quantities, as a draft keeps them. */
export type DraftItems = readonly (readonly [id: string, qty: number])[];

/** The draft value of ticked items: their ids and quantities, in list order. */
export const encodeItems = (items: DraftItems): DraftValues => ({ items: JSON.stringify(items) });

/** The ticked items of a draft value, or null when it holds none that can be read. */
export function decodeItems(values: DraftValues | null): DraftItems | null {
  const value = values?.items === undefined ? undefined : jsonValue(values.items);
  if (!Array.isArray(value)) return null;
  const items: [string, number][] = [];
  for (const entry of value) {
    if (!Array.isArray(entry)) return null;
    const [id, qty]: unknown[] = entry;
    if (typeof id !== 'string' || typeof qty !== 'number' || !Number.isSafeInteger(qty))
      return null;
    items.push([id, qty]);
  }
  return items;
}

type Options = {
  storage?: RemovableTextStore;
  now?: () => number;
  /** One diagnostic line: the operation and how it failed, never a draft's content or user. */
  log?: (operation: string, what: string) => void;
  delayMs?: number;
};

const failureName = (e: unknown) => (e instanceof Error ? e.name : 'error');

/**
 * The drafts of every user who signed in on this device, one per user and form. A draft is
 * written a moment after the customer stops typing; deleting it also drops a write still
 * waiting, so a deleted draft does not come back.
 */
export function createDraftStore({
  storage = deviceTextStore,
  now = Date.now,
  log = logStoreFailure,
  delayMs = DRAFT_DELAY_MS,
}: Options = {}) {
  /** Writes that wait for typing to pause, by key. */
  const waiting = new Map<string, { timer: ReturnType<typeof setTimeout>; write: () => void }>();
  const cancel = (key: string) => {
    const entry = waiting.get(key);
    if (entry !== undefined) clearTimeout(entry.timer);
    waiting.delete(key);
  };

  return {
    /**
     * The user's draft of a form, or null when there is none. A stored value that is not a draft
     * is set aside under its key + ":unreadable:" + the time, with a diagnostic line.
     */
    async read(uid: string, form: DraftForm): Promise<DraftValues | null> {
      const key = draftKey(uid, form);
      try {
        const text = await storage.read(key);
        if (text === null) return null;
        const values = decodeDraft(text);
        if (values !== null) return values;
        const aside = `${key}:unreadable:${now()}`;
        await storage.write(aside, text);
        await storage.remove(key);
        log('read draft', 'unreadable, set aside under its key + ":unreadable:" + the time');
      } catch (e) {
        log('read draft', failureName(e));
      }
      return null;
    },
    /** Keeps the values as the user's draft of the form, once typing has paused. */
    keep(uid: string, form: DraftForm, values: DraftValues): void {
      const key = draftKey(uid, form);
      cancel(key);
      const write = () => {
        waiting.delete(key);
        storage.write(key, encodeDraft(values)).catch((e: unknown) => {
          log('write draft', failureName(e));
        });
      };
      waiting.set(key, { timer: setTimeout(write, delayMs), write });
    },
    /** The form closes: a write still waiting is made now. */
    flush(uid: string, form: DraftForm): void {
      const entry = waiting.get(draftKey(uid, form));
      if (entry === undefined) return;
      clearTimeout(entry.timer);
      entry.write();
    },
    /** Deletes the user's draft of the form, and a write of it still waiting. */
    async remove(uid: string, form: DraftForm): Promise<void> {
      const key = draftKey(uid, form);
      cancel(key);
      try {
        await storage.remove(key);
      } catch (e) {
        log('delete draft', failureName(e));
      }
    },
  };
}

export type DraftStore = ReturnType<typeof createDraftStore>;

/** The drafts of the app. */
export const draftStore = createDraftStore();
