import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColors } from '#/ui/base';

/** The navigation bar's colour once the registration screen has set it. */
export const NAVIGATION_BAR_COLOUR = appColors.navigationBar;

let styled = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isStyled = () => styled;

/**
 * Sets the system bars for the rest of the run: the navigation bar dark with light buttons, the
 * status bar transparent with light content. Bars are edge-to-edge, so the status bar is already
 * transparent and the navigation bar's colour is painted by `SystemBars` in the bottom inset.
 * Only Android has a navigation bar to colour; elsewhere this changes nothing.
 */
export function styleSystemBars(): void {
  if (Platform.OS !== 'android' || styled) return;
  styled = true;
  NavigationBar.setStyle('dark');
  setStatusBarStyle('light');
  listeners.forEach((listener) => listener());
}

/** Paints the navigation bar's colour in the bottom inset once the bars have been styled. */
export function SystemBars() {
  const on = useSyncExternalStore(subscribe, isStyled, isStyled);
  const { bottom } = useSafeAreaInsets();
  if (!on || bottom === 0) return null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.bar, { height: bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: NAVIGATION_BAR_COLOUR,
  },
});
