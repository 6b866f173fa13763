import { openDialog, type DialogOptions } from './dialogStore';
import { confirmTexts, infoTexts, messages } from './messages';

/*
 * Opening a dialog is a change of the dialog store alone: the code that draws them
 * (`DialogHost` in ./dialogs.tsx, with the platform's Modal) need not have run yet.
 */

/** What `info` needs of the screen it is shown on. */
export type InfoNavigation = {
  goBack(): void;
  isFocused(): boolean;
  canGoBack?(): boolean;
};

/** Shows a dialog above any open ones and returns at once; the result closes it. */
export function showDialog(options: DialogOptions): () => void {
  return openDialog(options);
}

/** Asks `question` with the two answers of a confirmation; only the yes runs `onYes`. */
export function askToConfirm(question: string, onYes: () => void): () => void {
  return showDialog({
    title: confirmTexts.title,
    message: question,
    buttons: [{ text: confirmTexts.no }, { text: confirmTexts.yes, onPress: onYes }],
  });
}

/**
 * The message dialog "Informasi" with one button "Tutup"; returns at once. With `leave`, closing
 * the dialog in any way ("Tutup", a tap beside it, back) then closes the screen it was shown on,
 * if that screen is still the one in front. A message that is not a text shows a general one.
 */
export function info(nav: InfoNavigation, message: unknown, leave = false): void {
  const text = typeof message === 'string' ? message : messages.unexpected;
  const afterClose = leave
    ? () => {
        if (nav.isFocused() && (nav.canGoBack?.() ?? true)) nav.goBack();
      }
    : undefined;
  openDialog({
    title: infoTexts.title,
    message: text,
    buttons: [{ text: infoTexts.close, onPress: afterClose }],
    onDismiss: afterClose,
  });
}
