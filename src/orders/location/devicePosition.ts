import {
  Accuracy,
  getCurrentPositionAsync,
  requestForegroundPermissionsAsync,
  type LocationOptions,
} from 'expo-location';
import { Platform } from 'react-native';

import type { LatLng } from './OrderMap/types';

/**
 * Asks for the foreground location permission; true when granted. Where the platform cannot
 * tell (a browser without the permissions API) the position request itself will ask.
 */
export async function askLocationPermission(): Promise<boolean> {
  try {
    const { granted } = await requestForegroundPermissionsAsync();
    return granted;
  } catch {
    return Platform.OS === 'web';
  }
}

/**
 * One reading of the device position at the best accuracy, without a time limit. A browser
 * would hand back a cached position by default, hence `maximumAge: 0` there (the web module
 * passes its options through to the Geolocation API).
 */
export async function readDevicePosition(): Promise<LatLng> {
  const options: LocationOptions & { maximumAge?: number } = {
    accuracy: Accuracy.Highest,
  };
  if (Platform.OS === 'web') options.maximumAge = 0;
  const { coords } = await getCurrentPositionAsync(options);
  return { latitude: coords.latitude, longitude: coords.longitude };
}
