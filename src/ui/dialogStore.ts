/** The open dialogs, bottom first. A tiny store the dialog host subscribes to. */

export type DialogButton = {
  text: string;
  /** Runs after the dialog has closed (or with it open, when `keepOpen`). */
  onPress?: () => void;
  keepOpen?: boolean;
};

export type DialogOptions = {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  /** A tap beside the dialog or the back action; runs after the dialog has closed. */
  onDismiss?: () => void;
};

export type OpenDialog = DialogOptions & { id: number };

type Listener = () => void;

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OpenDialog[]) {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getDialogs(): readonly OpenDialog[] {
  return dialogs;
}

/** Opens a dialog above the others; the result closes it (without `onDismiss`). */
export function openDialog(options: DialogOptions): () => void {
  const id = nextId++;
  publish([...dialogs, { ...options, id }]);
  return () => removeDialog(id);
}

/** Removes a dialog; true when it was still open. */
export function removeDialog(id: number): boolean {
  if (!dialogs.some((dialog) => dialog.id === id)) return false;
  publish(dialogs.filter((dialog) => dialog.id !== id));
  return true;
}

export function closeAllDialogs(): void {
  if (dialogs.length > 0) publish([]);
}
