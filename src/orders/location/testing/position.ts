import type { LocationObject } from 'expo-location';

/** Jest fixture: a reading of the device location service at a place, accurate to 5 m. */
export const positionFix = (latitude: number, longitude: number): LocationObject => ({
  coords: {
    latitude,
    longitude,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
});
