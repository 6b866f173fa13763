import { act, fireEvent } from '@testing-library/react-native';

type Pressable = Parameters<typeof fireEvent.press>[0];

/**
 * Jest helper, not part of the app: `times` taps on `element` before React draws again, as a
 * quick double tap on a phone gives.
 */
export function tapInOneFrame(element: Pressable, times = 2) {
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.press(element);
  });
}
