const expoPreset = require('jest-expo/jest-preset');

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

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A first run transforms every module of a suite before its first test: allow for a cold cache.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
  },
  transformIgnorePatterns: [
    baseIgnore.replace('(?!(', `(?!(${allowed}|`),
    ...restIgnore,
  ],
  moduleFileExtensions: [...(expoPreset.moduleFileExtensions ?? ['ts', 'tsx', 'js', 'jsx', 'json']), 'mjs'],
  testEnvironmentOptions: {
    customExportConditions: [''],
  },
};
