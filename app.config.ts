import type { ExpoConfig } from 'expo/config';

// Build-time settings are validated by src/config.ts when the bundle loads; here we only
// need the maps key for the native map view's config plugin.
const mapsKey = process.env.EXPO_PUBLIC_MAPS_API_KEY ?? '';

const config: ExpoConfig = {
  name: 'Vorlik Pelanggan',
  slug: 'vorlik-pelanggan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo-vorlik.jpg',
  userInterfaceStyle: 'dark',
  backgroundColor: '#263238',
  ios: {
    bundleIdentifier: 'id.vorlik.pelanggan',
    supportsTablet: false,
    config: { googleMapsApiKey: mapsKey },
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Lokasi dipakai untuk menandai tempat pekerjaan pada pesanan Anda.',
    },
  },
  android: {
    package: 'id.vorlik.pelanggan',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    config: { googleMaps: { apiKey: mapsKey } },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/logo-vorlik.jpg',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-asset',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Lokasi dipakai untuk menandai tempat pekerjaan pada pesanan Anda.',
      },
    ],
  ],
};

export default config;
