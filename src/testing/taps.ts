import { act, fireEvent, screen } from '@testing-library/react-native';

type Pressable = Parameters<typeof fireEvent.press>[0];

/**
 * Jest helper, not part of the app: `times` taps on `element` before React draws again, as a
 * quick double tap on a phone gives.
 */
export function tapInOneFrame(element: Pressable, times = 2) {
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.press(element);
  });
}

// Jest helpers, not part of the app: what a user does, found by the label or name they see.

/** Lets every answer that is due arrive. */
export const settle = () => act(async () => undefined);

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
export const valueIn = (label: string): unknown => screen.getByLabelText(label).props.value;
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const pick = (field: string, entry: string) => {
  fireEvent.press(screen.getByRole('combobox', { name: field }));
  fireEvent.press(screen.getByRole('option', { name: entry }));
};
