const expoPreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');

// msw and its helpers ship ES modules; let babel-preset-expo transform them too.
const esmPackages = [
  'msw',
  '@mswjs',
  '@bundled-es-modules',
  '@open-draft',
  'until-async',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  'is-node-process',
  'lossless-json',
  'rettime',
  'tough-cookie',
  'tldts',
  'tldts-core',
  'graphql',
];
const [baseIgnore, ...restIgnore] = expoPreset.transformIgnorePatterns;
const allowed = esmPackages.map((p) => p.replace('/', '\\/')).join('|');

/** A babel-jest transform that also turns `import()` into a require (see the plugin). */
function withDynamicImport([transformer, options]) {
  return [
    transformer,
    {
      ...options,
      plugins: [...(options.plugins ?? []), require.resolve('./jest.dynamic-import.js')],
    },
  ];
}

/**
 * The transform of the base preset (which finds babel-preset-expo without a babel config of
 * ours) with the platform the bundler tells babel: the platform presets name the platform but
 * drop the presets, and would leave React Native's own Flow code untransformed.
 */
function babelFor(platform) {
  const [transformer, options] = expoPreset.transform['\\.[jt]sx?$'];
  return [transformer, { ...options, caller: { ...options.caller, platform } }];
}

/** One project on a jest-expo preset; the ES-module packages go through the same transform. */
function onPreset(preset, presetConfig, babel) {
  return {
    preset,
    setupFiles: ['<rootDir>/jest.setup-env.js'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    transform: {
      ...presetConfig.transform,
      '\\.[jt]sx?$': withDynamicImport(babel),
      '\\.mjs$': withDynamicImport(babel),
    },
    transformIgnorePatterns: [baseIgnore.replace('(?!(', `(?!(${allowed}|`), ...restIgnore],
    moduleFileExtensions: [
      ...(presetConfig.moduleFileExtensions ?? ['ts', 'tsx', 'js', 'jsx', 'json']),
      'mjs',
    ],
    testEnvironmentOptions: {
      customExportConditions: [''],
    },
  };
}

/**
 * The code that takes another way on Android — the stores, leaving the app on logout, the system
 * bars, the map, the location permission — also runs its tests as an Android build would, with
 * Android's `Platform.OS` and module variants from the first import on.
 */
const androidTests = [
  'src/startup.test.ts',
  'src/menu/MenuPage.test.tsx',
  'src/account/RegisterPage.test.tsx',
  'src/account/systemBars.test.tsx',
  'src/orders/location/devicePosition.test.ts',
  'src/orders/location/useOrderLocation.test.tsx',
  'src/orders/location/PlacePickerPage.test.tsx',
];

/** @type {import('jest').Config} */
module.exports = {
  // A first run transforms every module of a suite before its first test: allow for a cold cache.
  testTimeout: 30_000,
  projects: [
    {
      ...onPreset('jest-expo', expoPreset, expoPreset.transform['\\.[jt]sx?$']),
      displayName: { name: 'ios', color: 'white' },
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    {
      ...onPreset('jest-expo/android', androidPreset, babelFor('android')),
      displayName: { name: 'android', color: 'green' },
      testMatch: androidTests.map((file) => `<rootDir>/${file}`),
    },
  ],
};
