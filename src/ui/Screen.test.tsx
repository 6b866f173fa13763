import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './Screen';

/** A phone whose gesture bar takes the bottom 34 px, with a notch of 47 at the top. */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

type Element = ReturnType<typeof screen.getByText>;

/** The style of the nearest box around `element` that sets a bottom padding. */
function nearestPadded(element: Element) {
  for (let e: Element | null = element; e; e = e.parent) {
    const style = StyleSheet.flatten(e.props.style);
    if (style?.paddingBottom !== undefined) return style;
  }
  throw new Error('no padded box');
}

describe('Screen', () => {
  it.each([
    ['a scrolling page, with a margin above it', true, 34 + 16],
    ['a page of its own layout (a map, a menu grid)', false, 34],
  ])('keeps %s clear of the bottom inset', (_, scroll, atLeast) => {
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <Screen scroll={scroll}>
          <Text>Kirim</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    const page = scroll
      ? StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)
      : nearestPadded(screen.getByText('Kirim'));
    expect(page.paddingBottom).toBeGreaterThanOrEqual(atLeast);
    expect(page.paddingTop).toBe(47);
  });
});
