import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { ScreenEventsProvider } from '#/ui';

/** Each screen of a stack gets its focus and blur events, for the ui's parts that follow them. */
export function screenLayout({
  navigation,
  children,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
}) {
  return <ScreenEventsProvider events={navigation}>{children}</ScreenEventsProvider>;
}
