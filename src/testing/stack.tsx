import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '#/navigation';
import { screenLayout } from '#/screens/screenLayout';
import { DialogHost } from '#/ui';

/** Jest helpers for rendering screens in the app's stack; not part of the app. */

/** A screen that only shows its text, standing in for a route the test does not look into. */
export function stub(text: string) {
  return function Stub() {
    return <Text>{text}</Text>;
  };
}

export type StackRoute<P extends ParamListBase> = { name: keyof P & string; params?: object };

export type StackOptions = {
  /** The dialog host above the stack, as the app has it (on by default). */
  dialogs?: boolean;
};

/**
 * Renders a stack with `routes` open (the last on top), every route of `screens` registered with
 * its component, and the dialog host above it. Gives the navigation and the render result.
 */
export function renderInStack<P extends ParamListBase = RootStackParamList>(
  routes: StackRoute<NoInfer<P>>[],
  screens: Partial<Record<keyof NoInfer<P> & string, ComponentType<any>>>,
  { dialogs = true }: StackOptions = {},
) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const nav = createNavigationContainerRef<P>();
  const view = render(
    <>
      <NavigationContainer
        ref={nav}
        initialState={{ index: routes.length - 1, routes: routes as never }}
      >
        <Stack.Navigator
          screenLayout={screenLayout}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as ComponentType<any>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {dialogs ? <DialogHost /> : null}
    </>,
  );
  return { nav, view };
}

export type TestNavigation<P extends ParamListBase = RootStackParamList> =
  NavigationContainerRefWithCurrent<P>;

/** The names of the routes on the stack, bottom first. */
export const routeNames = <P extends ParamListBase>(nav: TestNavigation<P>) =>
  (nav.getRootState()?.routes ?? []).map((r) => r.name);
