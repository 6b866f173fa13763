import type { FlatList } from 'react-native';

/**
 * The scrolling list of a drop-down's entries: React Native's virtualised list. On the web the
 * screen stack brings its code, rather than the first screen (OptionList.web.tsx).
 */
export { FlatList as OptionList } from 'react-native';

/** Hands the drop-downs their list on the web; a phone's bundle has it already. */
export function provideOptionList(_list: typeof FlatList): void {}
