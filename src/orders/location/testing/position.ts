import type { LocationObject } from 'expo-location';

import type { GeocodeResult } from '#/api/places';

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

/** The reverse geocoder's answer for Tugu Pahlawan in Surabaya, with the given address text. */
export const tuguGeocode = (formattedAddress: string, name = 'Tugu Pahlawan'): GeocodeResult => ({
  formattedAddress,
  placemark: {
    name,
    subLocality: 'Alun-alun Contong',
    locality: 'Surabaya',
    administrativeArea: 'Jawa Timur',
    postalCode: '60174',
    country: 'Indonesia',
  },
});

/** The address a form builds from that answer's place. */
export const tuguAddress =
  'Tugu Pahlawan, Alun-alun Contong, Surabaya, Jawa Timur 60174, Indonesia';
