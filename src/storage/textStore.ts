import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Texts under keys of their own in the settings store, beside the login and the choices (the
 * order history keeps one per user). Cleared with the rest of the store by `clearPrefs`.
 */
export type TextStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

export const deviceTextStore: TextStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
};
