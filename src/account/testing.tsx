import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { DialogHost } from '../ui';
import { LoginPage } from './LoginPage';
import { LupaPasswordPage } from './LupaPasswordPage';
import { RegisterPage } from './RegisterPage';

/** Jest helpers for the account screens; not part of the app. */

const Stack = createNativeStackNavigator<RootStackParamList>();

type AccountRoute = 'Login' | 'Register' | 'LupaPassword';

const real: Record<AccountRoute, ComponentType<any>> = {
  Login: LoginPage,
  Register: RegisterPage,
  LupaPassword: LupaPasswordPage,
};

function stub(name: string) {
  return function Stub() {
    return <Text>{`stub ${name}`}</Text>;
  };
}
const stubs = {
  Login: stub('Login'),
  Register: stub('Register'),
  LupaPassword: stub('LupaPassword'),
  Menu: stub('Menu'),
};

/**
 * Renders one account screen for real, the others as stubs. The registration and recovery
 * screens open above the login screen, as they do in the app.
 */
export function renderAccountScreen(route: AccountRoute) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const routes =
    route === 'Login'
      ? [{ name: 'Login' as const }]
      : [{ name: 'Login' as const }, { name: route }];
  render(
    <>
      <NavigationContainer ref={nav} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {(['Login', 'Register', 'LupaPassword'] as const).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === route ? real[name] : stubs[name]}
            />
          ))}
          <Stack.Screen name="Menu" component={stubs.Menu} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  return nav;
}

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The message of the dialog in front, or null. */
export const dialogText = (text: string) => screen.queryByText(text);

/** A promise with its settle functions, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve: (value: T) => act(async () => resolve(value)),
    reject: (reason: unknown) => act(async () => reject(reason)),
  };
}

/** Lets pending answers and store writes run. */
export const settle = () => act(async () => undefined);

export type TestNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The names of the routes on the stack, bottom first. */
export const routeNames = (nav: TestNavigation) =>
  (nav.getRootState()?.routes ?? []).map((r) => r.name);
