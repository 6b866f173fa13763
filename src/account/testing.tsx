import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderInStack, stub } from '#/testing/stack';
import { LoginPage } from './LoginPage';
import { LupaPasswordPage } from './LupaPasswordPage';
import { RegisterPage } from './RegisterPage';

/** Jest helpers for the account screens; not part of the app. */

type AccountRoute = 'Login' | 'Register' | 'LupaPassword';

const real: Record<AccountRoute, ComponentType<any>> = {
  Login: LoginPage,
  Register: RegisterPage,
  LupaPassword: LupaPasswordPage,
};

/**
 * Renders one account screen for real, the others as stubs. The registration and recovery
 * screens open above the login screen, as they do in the app.
 */
export function renderAccountScreen(route: AccountRoute) {
  const routes =
    route === 'Login'
      ? [{ name: 'Login' as const }]
      : [{ name: 'Login' as const }, { name: route }];
  const screens: Record<string, ComponentType<any>> = {};
  for (const name of ['Login', 'Register', 'LupaPassword'] as const) {
    screens[name] = name === route ? real[name] : stub(`stub ${name}`);
  }
  screens.Menu = stub('stub Menu');
  return renderInStack(routes, screens).nav;
}

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The message of the dialog in front, or null. */
export const dialogText = (text: string) => screen.queryByText(text);

/** Lets pending answers and store writes run. */
export const settle = () => act(async () => undefined);
