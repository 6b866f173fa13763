import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './textStore';

/** Texts that are also deleted one by one: the drafts of the order forms. */
export type RemovableTextStore = TextStore & { remove(key: string): Promise<void> };

/** The drafts' texts in the settings store; cleared with the rest by `clearPrefs`. */
export const draftTexts: RemovableTextStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
