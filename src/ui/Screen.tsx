import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dekorasi } from './dekorasi';
import { ScrollPage } from './scrollPage';
import { appColors, spacing } from './theme';

export type ScreenLayoutProps = {
  children?: ReactNode;
  /** A vertically scrollable column starting at the top (the account screens, the forms). */
  scroll?: boolean;
  /** 20 left and right; on by default for a scrolling screen. */
  padded?: boolean;
};

/**
 * Room below a scrolling screen's last control ("Kirim", "Log In"), above the bottom inset (a
 * phone's gesture bar), so that it never ends on the screen's edge.
 */
export const BOTTOM_MARGIN = 24;

/**
 * The dark screen frame: the `dekorasi` background behind a transparent page with no title bar.
 * The column stretches its children across the width; narrower ones centre themselves. The
 * page keeps clear of the safe-area insets; a scrolling one also keeps `BOTTOM_MARGIN` below its
 * end (a screen of its own layout, such as a map, places its bottom controls itself).
 */
export function Screen({ children, scroll = false, padded = scroll }: ScreenLayoutProps) {
  const insets = useSafeAreaInsets();
  const inner = [
    { paddingTop: insets.top, paddingBottom: insets.bottom + (scroll ? BOTTOM_MARGIN : 0) },
    padded && styles.padded,
  ];
  return (
    <View style={styles.frame}>
      <Dekorasi />
      {scroll ? (
        <ScrollPage style={styles.fill} contentContainerStyle={[styles.content, inner]}>
          {children}
        </ScrollPage>
      ) : (
        <View style={[styles.fill, inner]}>{children}</View>
      )}
    </View>
  );
}

/** The app's root box; on the web a phone-wide column in the middle of a wide window. */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.page}>
      <View style={styles.phone}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch' },
  padded: { paddingHorizontal: spacing.page },
  page: { flex: 1, alignItems: 'center', backgroundColor: appColors.slateDark },
  phone: { flex: 1, width: '100%', maxWidth: 480, overflow: 'hidden' },
});
