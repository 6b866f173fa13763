// Bench figure: web first screen, bytes — a screen's scrolling column is the browser's own
// scrolling box: react-native-web's ScrollView and its parts come with the stack's code.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ScrollPageProps } from './scrollPage';

export type { ScrollPageProps } from './scrollPage';

/**
 * The boxes and styles react-native-web's ScrollView draws for a vertical column: an outer box
 * that scrolls (on a layer of its own), and the content box inside it. In a browser a tap is
 * never taken by the scroll, so nothing stands in for `keyboardShouldPersistTaps`.
 */
export function ScrollPage({ style, contentContainerStyle, children }: ScrollPageProps) {
  return (
    <View style={[styles.base, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web passes these through to CSS; React Native's types do not list them all.
  base: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
