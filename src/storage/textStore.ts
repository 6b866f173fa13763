import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Texts under keys of their own in the settings store, beside the login and the choices (the
 * order history keeps one per user, the order forms one draft per user and form). Cleared with
 * the rest of the store by `clearPrefs`.
 */
export type TextStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

/** Texts that are also deleted one by one (the drafts). */
export type RemovableTextStore = TextStore & { remove(key: string): Promise<void> };

/** The device's settings store, for texts under keys of their own. */
export const deviceTextStore: RemovableTextStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
