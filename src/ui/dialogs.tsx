import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Backdrop } from './Backdrop';
import {
  closeAllDialogs,
  getDialogs,
  removeDialog,
  subscribeDialogs,
  type DialogButton,
  type DialogOptions,
  type OpenDialog,
} from './dialogStore';
import { appColors, shadows, spacing, typeSizes } from './theme';

export { closeAllDialogs };
export type { DialogButton, DialogOptions };

function press(dialog: OpenDialog, button: DialogButton) {
  if (button.keepOpen) {
    button.onPress?.();
    return;
  }
  if (removeDialog(dialog.id)) button.onPress?.();
}

function dismiss(dialog: OpenDialog) {
  if (removeDialog(dialog.id)) dialog.onDismiss?.();
}

/** Draws the open dialogs, the latest on top. Mount once, above the navigator. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, getDialogs, getDialogs);
  const top = dialogs[dialogs.length - 1];
  return (
    <Modal
      visible={top != null}
      transparent
      // On the web the last dialog goes at once: when a fade-out ends, the browser's focus is put
      // back where it was when the dialog opened, away from a field tapped meanwhile.
      animationType={top != null || Platform.OS !== 'web' ? 'fade' : 'none'}
      onRequestClose={() => {
        if (top) dismiss(top);
      }}
      aria-label={top?.title}
    >
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={dialog === top} />
      ))}
    </Modal>
  );
}

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }) {
  return (
    <DialogCard
      title={dialog.title}
      isTop={isTop}
      onDismiss={() => dismiss(dialog)}
      backdropTestID="dialog-backdrop"
      actions={dialog.buttons.map((button) => ({
        text: button.text,
        onPress: () => press(dialog, button),
      }))}
    >
      <AppText style={styles.message}>{dialog.message}</AppText>
    </DialogCard>
  );
}

/** One button of a dialog card's row. */
export type DialogAction = { text: string; onPress: () => void };

export type DialogCardProps = {
  title: string;
  /** What the card shows between its title and its buttons. */
  children?: ReactNode;
  /** The buttons, right-aligned, in this order. */
  actions: readonly DialogAction[];
  /** A tap beside the card. */
  onDismiss: () => void;
  /** False for a card under the one on top: hidden from screen readers and taps. */
  isTop?: boolean;
  backdropTestID?: string;
};

/**
 * A dialog over the screen: the scrim, then the card with its title, content and buttons. Put it
 * in a `Modal`, which carries the back button and the fade.
 */
export function DialogCard({
  title,
  children,
  actions,
  onDismiss,
  isTop = true,
  backdropTestID,
}: DialogCardProps) {
  return (
    <View
      style={styles.layer}
      aria-hidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isTop}
      pointerEvents={isTop ? 'auto' : 'none'}
    >
      <Backdrop onPress={onDismiss} testID={backdropTestID} />
      <View style={styles.card} role="alertdialog" aria-modal aria-label={title}>
        <AppText weight="bold" role="heading" style={styles.title}>
          {title}
        </AppText>
        {children}
        <View style={styles.buttons}>
          {actions.map((action, index) => (
            <Pressable
              key={`${index}:${action.text}`}
              role="button"
              aria-label={action.text}
              onPress={action.onPress}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <AppText weight="bold" style={styles.buttonText}>
                {action.text}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: appColors.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: appColors.dialog,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.s,
    boxShadow: shadows.dialog,
  },
  title: { fontSize: typeSizes.heading, color: appColors.white, marginBottom: spacing.l },
  message: {
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: appColors.textLight,
    marginBottom: spacing.l,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 40, minWidth: 64, paddingHorizontal: spacing.m, justifyContent: 'center' },
  buttonPressed: { backgroundColor: appColors.highlightOnDark, borderRadius: 4 },
  buttonText: { fontSize: typeSizes.label, color: appColors.accent, textAlign: 'center' },
});
