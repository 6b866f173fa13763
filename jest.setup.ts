import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// The settings store, in memory. (The package's own mock reads an empty text back as null.)
jest.mock('@react-native-async-storage/async-storage', () => {
  const items = new Map<string, string>();
  const store = {
    getItem: jest.fn(async (k: string) => (items.has(k) ? items.get(k)! : null)),
    setItem: jest.fn(async (k: string, v: string) => void items.set(k, String(v))),
    removeItem: jest.fn(async (k: string) => void items.delete(k)),
    clear: jest.fn(async () => items.clear()),
    getAllKeys: jest.fn(async () => [...items.keys()]),
    multiGet: jest.fn(async (keys: string[]) => keys.map((k) => [k, items.get(k) ?? null])),
    __items: items,
  };
  return { __esModule: true, default: store, ...store };
});
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// The platform keychain, in memory.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void items.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void items.delete(k)),
    __items: items,
  };
});

// Random bytes from Node, as the platform gives them on a phone.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    jest.requireActual<typeof import('crypto')>('crypto').getRandomValues(array),
}));

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(() => new Promise(() => undefined)),
}));

jest.mock('expo-navigation-bar', () => ({
  setBackgroundColorAsync: jest.fn(async () => undefined),
  setButtonStyleAsync: jest.fn(async () => undefined),
  setStyle: jest.fn(),
}));

// Load the icon font once, as the app does at start, so icons render without act() warnings.
// eslint-disable-next-line import/first
import { loadAsync } from 'expo-font';
// eslint-disable-next-line import/first
import { AppIcons } from './src/ui/Icon';

beforeAll(() => loadAsync(AppIcons.font));
