// Helpers for the choice fields' tests (not used by the app).
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

/** The drop-down named by its field label. */
export const field = (label: string) => screen.getByRole('combobox', { name: label });

/** The text a drop-down shows for its selection, exactly. */
export const shownIn = (label: string, text: string) =>
  within(field(label)).queryByText(text, { exact: true }) !== null;

/** The names of a drop-down's entries, read by opening it and closing it without a pick. */
export function entriesOf(label: string): string[] {
  fireEvent.press(field(label));
  const names = screen.getAllByRole('option').map((o) => String(o.props.accessibilityLabel));
  const open = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
  if (open) fireEvent(open, 'requestClose');
  return names;
}

/** Picks an entry by its name, or by its position when names repeat. */
export function choose(label: string, entry: string | number) {
  fireEvent.press(field(label));
  const option =
    typeof entry === 'number'
      ? screen.getAllByRole('option')[entry]
      : screen.getByRole('option', { name: entry });
  fireEvent.press(option);
}
