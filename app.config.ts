import type { ExpoConfig } from 'expo/config';

// Refuse bad host settings when the app is built, not only when it starts: load the app's
// own settings module (TypeScript) through tsx, which the config loader cannot do alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: tsRequire } = require('tsx/cjs/api');
const { loadConfig } = tsRequire('./src/config.ts', __filename) as typeof import('./src/config');
const settings = loadConfig(process.env);
const mapsKey = settings.mapsApiKey;

/**
 * React Compiler (memoisation added at build time): REACT_COMPILER=on or off picks it for one
 * build, as the bench's `--compare=react-compiler` does; unset, the default below.
 */
const REACT_COMPILER_DEFAULT = false;
function reactCompiler(setting: string | undefined): boolean {
  if (setting === undefined || setting === '') return REACT_COMPILER_DEFAULT;
  if (setting === 'on') return true;
  if (setting === 'off') return false;
  throw new Error(`REACT_COMPILER is "on" or "off", not "${setting}"`);
}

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
    // The order history (names, telephones, addresses, positions) stays on the device: no
    // Android cloud or device-to-device backup takes the app's data.
    allowBackup: false,
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    config: { googleMaps: { apiKey: mapsKey } },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
    // The page around the app (public/index.html): its language, title and description.
    lang: 'id',
    name: 'Vorlik Pelanggan',
    description:
      'Pesan layanan kelistrikan Vorlik: pasang baru, SLO, perbaikan instalasi dan konsultasi.',
    themeColor: '#263238',
    backgroundColor: '#263238',
  },
  experiments: { reactCompiler: reactCompiler(process.env.REACT_COMPILER) },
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
