// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/*
 * The folders of src/ are rooms with fixed doors. A screen (account/, menu/, orders/) imports the
 * shared rooms (ui/, api/, storage/, lib/, fields/), the routes and its own folder, never another
 * screen's room; shared elements, choice fields, the service client and the pure helpers import no
 * screen; storage is read from storage/ only; nothing of the app imports the reference services or
 * the end-to-end tests.
 */
const SCREEN_ROOMS = ['account', 'menu', 'orders'];
const room = (name) => `./src/${name}`;
const startUp = ['./src/App.tsx', './src/startup.ts', './src/screens'];
const screensOf = (except = []) => SCREEN_ROOMS.filter((r) => !except.includes(r)).map(room);

const roomZones = [
  {
    // contract/: the job order's keys and bounds, read by the app, the services and the tests alike.
    target: './contract',
    from: ['./src', './services', './e2e', './scripts', './bench'],
    message:
      'contract/ is plain data and pure functions: it imports nothing of the app, the services or the tests.',
  },
  {
    target: ['./src', './index.ts', './app.config.ts'],
    from: ['./services', './e2e'],
    message: 'The app never imports the reference services or the end-to-end tests.',
  },
  {
    target: ['./services', './scripts', './bench'],
    from: ['./e2e'],
    message: 'Nothing imports the end-to-end tests.',
  },
  {
    target: './services',
    from: ['./src'],
    message: 'The reference services are a package of their own: they import nothing of the app.',
  },
  ...SCREEN_ROOMS.map((name) => ({
    target: room(name),
    // The main menu's "Pesanan Saya" tile reaches the order history through its door (below).
    from: [...screensOf(name === 'menu' ? [name, 'orders'] : [name]), ...startUp],
    message: `A screen of ${name}/ imports ui/, api/, storage/, lib/, fields/, the routes and its own folder, not another screen's room.`,
  })),
  {
    target: room('menu'),
    from: room('orders'),
    // testing.ts: the jest helpers that seed a history for the menu's tests.
    except: ['./history/index.ts', './history/testing.ts'],
    message: 'The main menu reaches the order history through orders/history/index.ts only.',
  },
  {
    target: [room('ui'), room('fields')],
    from: [...screensOf(), ...startUp],
    message: 'Shared elements and choice fields import no screen or form.',
  },
  {
    target: room('ui'),
    from: [room('fields')],
    message: 'Shared elements import no choice field.',
  },
  {
    target: room('api'),
    from: [...screensOf(), ...startUp, room('ui'), room('fields'), './src/navigation.ts'],
    message: 'The service client imports only lib/, storage/ and the build settings.',
  },
  {
    target: room('lib'),
    from: ['./src'],
    except: ['./lib'],
    message: 'lib/ holds pure helpers: it imports nothing else of the app.',
  },
];

/** The jest helpers beside the tests (they arrange fakes; the app never imports them). */
const TEST_HELPERS = [
  'src/testing/**',
  'src/robustness/**',
  'src/**/testing/**',
  'src/**/testing.{ts,tsx}',
  'src/**/*Testing.{ts,tsx}',
];

/** The device stores, opened by storage/ only. */
const STORE_MODULES = ['@react-native-async-storage/async-storage', 'expo-secure-store'];

const doorPatterns = [
  {
    // ui/base.ts: the door to what the first screen's code holds (see there).
    group: ['**/ui/*', '!**/ui/base'],
    message: 'Import shared elements and hooks through ui/index.ts (ui/base.ts before the stack).',
  },
];

/** Colours are named in the theme: a colour value anywhere else in the app is a raw literal. */
const RAW_COLOUR = [
  { selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]' },
  { selector: 'Literal[value=/rgba?\\(/]' },
  { selector: 'TemplateElement[value.raw=/rgba?\\(|#[0-9a-fA-F]{3,8}\\b/]' },
].map((rule) => ({ ...rule, message: 'Take the colour from ui/theme.ts (appColors, shadows).' }));

/** The app's own code the colour rule covers: all of src/ but the theme and the tests. */
const COLOUR_IGNORES = ['src/ui/theme.ts', 'src/**/*.test.*', ...TEST_HELPERS];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'services/data/*',
      'test-results/*',
      'playwright-report/*',
      'bench/**/dist/*',
      'bench/**/node_modules/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'src/**',
      'index.ts',
      'app.config.ts',
      'services/**',
      'scripts/**',
      'bench/**',
      'contract/**',
    ],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: roomZones }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: doorPatterns }] },
  },
  {
    // The app bundles contract/ for phones and the web: no Node-only module.
    files: ['contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['node:*'], message: 'contract/ runs in the app too.' }] },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: COLOUR_IGNORES,
    rules: { 'no-restricted-syntax': ['error', ...RAW_COLOUR] },
  },
  {
    // The service client hands out no storage: the store is imported from storage/ itself.
    files: ['src/api/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['ExportNamedDeclaration', 'ExportAllDeclaration'].map((node) => ({
          selector: `${node}[source.value=/storage/]`,
          message: 'Storage is imported from storage/, never through the service client.',
        })),
        {
          selector: 'ExportSpecifier[local.name=/^(get|set|read|write|clear)Prefs?$/]',
          message: 'Storage is imported from storage/, never through the service client.',
        },
        ...RAW_COLOUR,
      ],
    },
  },
  {
    // Diagnostics are written by the log module alone, which keeps their texts in one place.
    files: ['src/**'],
    ignores: ['src/lib/log.ts', 'src/**/*.test.*'],
    rules: { 'no-console': 'error' },
  },
  {
    // The app itself: no device store outside storage/, no jest helper.
    files: ['src/**'],
    ignores: ['src/storage/**', 'src/**/*.test.*', ...TEST_HELPERS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: STORE_MODULES.map((name) => ({
            name,
            message: 'The device stores are opened by storage/ only.',
          })),
          patterns: [
            ...doorPatterns,
            {
              group: ['**/testing', '**/testing/*', '**/*Testing', '**/robustness/*'],
              message: 'Jest helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
