import type { ChosenPlace } from '#/api/places';

/**
 * How an open place picker reaches the form that pushed it. Navigation params carry only the
 * form's `pickerId`; the form registers these callbacks under it while it is mounted.
 */
export type PickerClient = {
  /** The place under the pin, each time one is found; remembered as `choosenPlace`. */
  report(place: ChosenPlace): void;
  /** "Pilih Lokasi": apply the place to the form (`setLokasi`). */
  select(place: ChosenPlace): void;
};

const clients = new Map<string, PickerClient>();
let lastId = 0;

export function newPickerId(): string {
  lastId += 1;
  return `lokasi-${lastId}`;
}

/** Registers a form's callbacks; the returned function removes them again. */
export function registerPicker(id: string, client: PickerClient): () => void {
  clients.set(id, client);
  return () => {
    if (clients.get(id) === client) clients.delete(id);
  };
}

/** The form behind a picker, or undefined when that form has closed meanwhile. */
export function pickerClient(id: string): PickerClient | undefined {
  return clients.get(id);
}
