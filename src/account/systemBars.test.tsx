import { render } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NAVIGATION_BAR_COLOUR, styleSystemBars, SystemBars } from './systemBars';

jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));

const frame = { x: 0, y: 0, width: 360, height: 780 };

/** The bottom strip `SystemBars` draws with a bottom inset of `bottom`, or null. */
function paintedStrip(bottom: number) {
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 24, left: 0, right: 0, bottom } }}>
      <SystemBars />
    </SafeAreaProvider>,
  );
  const tree = view.toJSON();
  view.unmount();
  if (tree === null || Array.isArray(tree)) return tree;
  return StyleSheet.flatten(tree.props.style);
}

// The bars' style is set once for the whole run, so each platform's story is one test.
if (Platform.OS === 'android') {
  it('on Android styles the bars once and from then on paints the bottom inset dark', () => {
    expect(paintedStrip(48)).toBeNull();

    styleSystemBars();
    styleSystemBars();
    expect(NavigationBar.setStyle).toHaveBeenCalledTimes(1);
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('dark');
    expect(setStatusBarStyle).toHaveBeenCalledTimes(1);
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');

    expect(paintedStrip(48)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      height: 48,
      backgroundColor: NAVIGATION_BAR_COLOUR,
    });
    // Gesture navigation leaves no inset: nothing to paint.
    expect(paintedStrip(0)).toBeNull();
  });
} else {
  it(`on ${Platform.OS} leaves the bars alone and paints nothing`, () => {
    styleSystemBars();
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
    expect(setStatusBarStyle).not.toHaveBeenCalled();
    expect(paintedStrip(34)).toBeNull();
  });
}
