/*
 * Checks that `readDevicePosition` asks for the highest accuracy on three platforms, adds
 * `maximumAge` on web alone, and reduces the fix to latitude and longitude.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { readDevicePosition } from './devicePosition';
import { positionFix } from './testing/position';

const position = jest.mocked(Location.getCurrentPositionAsync);

beforeEach(() => {
  position.mockResolvedValue(positionFix(-7.2575, 112.75));
});

it.each([
  ['ios', { accuracy: Location.Accuracy.Highest }],
  ['android', { accuracy: Location.Accuracy.Highest }],
  // A browser hands back a cached position unless told otherwise.
  ['web', { accuracy: Location.Accuracy.Highest, maximumAge: 0 }],
] as const)('reads one position at the best accuracy on %s', async (os, options) => {
  // Replacing the property before the call is enough, because the function reads `Platform.OS`
  // each time it runs.
  jest.replaceProperty(Platform, 'OS', os);
  await expect(readDevicePosition()).resolves.toEqual({ latitude: -7.2575, longitude: 112.75 });
  expect(position).toHaveBeenLastCalledWith(options);
});
