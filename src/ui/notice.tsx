import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { appColors, shadows, spacing, typeSizes } from './theme';

/** How long a notice stays before it closes itself. */
export const NOTICE_MS = 5_000;

type Notice = { id: number; text: string; at: number };

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Notice | null) {
  current = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Shows a short notice at the top of whatever screen is in front, above the screens and below
 * the dialogs; it closes itself after a few seconds. A newer notice replaces an older one.
 */
export function showNotice(text: string): void {
  publish({ id: nextId++, text, at: Date.now() });
}

/** Closes the notice at once. */
export function closeNotice(): void {
  if (current) publish(null);
}

/** Draws the notice; the app has one, beside the dialog host. */
export function NoticeHost() {
  const notice = useSyncExternalStore(subscribe, () => current);
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    if (!notice) return;
    // Timed from when it was shown, also when the host came later.
    const timer = setTimeout(
      () => {
        if (current?.id === notice.id) publish(null);
      },
      Math.max(0, notice.at + NOTICE_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return (
    <View style={[styles.place, { paddingTop: spacing.m + top }]}>
      <View style={styles.banner} role="status" aria-live="polite">
        <AppText style={styles.text}>{notice.text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: spacing.m,
    pointerEvents: 'none',
  },
  banner: {
    backgroundColor: appColors.dialog,
    borderRadius: 10,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.l,
    boxShadow: shadows.card,
  },
  text: { color: appColors.white, fontSize: typeSizes.small },
});
