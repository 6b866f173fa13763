/*
 * Exercises the drop-down as a user meets it: press the combobox, look at the options that appear,
 * then check what `onChange` was given. `Field` holds the selection, so a pick returns to `Select`
 * as its new `selected` prop and the closed box shows the new label. Options exist only while the
 * list is open, so a null option query is how these tests recognise a closed list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useHeldValue } from '#/testing/held';
import { renderInStack, stub } from '#/testing/stack';
import { Select, type SelectItem } from './Select';

const provinces: SelectItem<string>[] = [
  { value: '35', label: 'JAWA TIMUR' },
  { value: '33', label: 'JAWA TENGAH' },
  { value: '51', label: 'BALI' },
];

function Field({
  items = provinces,
  onChange,
}: {
  items?: SelectItem<string>[];
  onChange: jest.Mock;
}) {
  const [selected, change] = useHeldValue<string | null>('35', onChange);
  return <Select label="Propinsi" items={items} selected={selected} onChange={change} />;
}

/**
 * A function and not a constant, so that each use searches the tree as it is drawn at that moment.
 */
const field = () => screen.getByRole('combobox', { name: 'Propinsi' });

describe('Select', () => {
  it('opens its list, marks the selection, and reports the pick', () => {
    const onChange = jest.fn();
    render(<Field onChange={onChange} />);
    expect(within(field()).getByText('JAWA TIMUR')).toBeOnTheScreen();
    expect(screen.queryByRole('option')).toBeNull();

    fireEvent.press(field());
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(3);
    expect(screen.getByRole('option', { name: 'JAWA TIMUR' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'BALI' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('option', { name: 'BALI' }));
    // The entry's value is reported, not its label: picking BALI gives '51'.
    expect(onChange).toHaveBeenCalledWith('51');
    expect(screen.queryByRole('option')).toBeNull();
    expect(within(field()).getByText('BALI')).toBeOnTheScreen();
  });

  it('reports a pick of the entry already selected too', () => {
    const onChange = jest.fn();
    render(<Field onChange={onChange} />);
    fireEvent.press(field());
    fireEvent.press(screen.getByRole('option', { name: 'JAWA TIMUR' }));
    expect(onChange).toHaveBeenCalledWith('35');
  });

  it('closes on back without a pick', () => {
    const onChange = jest.fn();
    render(<Field onChange={onChange} />);
    fireEvent.press(field());
    // `Select` mounts its Modal at the first opening, so the press above has to come first;
    // without it this lookup throws.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByRole('option')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('lists hundreds of entries in a scrolling list', () => {
    // Values run from '0' to '599', so the held '35' matches an entry here as well: DESA 35.
    const villages = Array.from({ length: 600 }, (_, i) => ({
      value: `${i}`,
      label: `DESA ${i}`,
    }));
    render(<Field items={villages} onChange={jest.fn()} />);
    fireEvent.press(field());
    expect(screen.getByRole('option', { name: 'DESA 0' })).toBeOnTheScreen();
    // `Select` asks for 20 rows at first, which takes in DESA 0 but not the last of the 600.
    expect(screen.queryByRole('option', { name: 'DESA 599' })).toBeNull(); // not drawn up front
  });

  it('closes when its screen gives way to another, and is there again on the way back', () => {
    const Form = () => <Field onChange={jest.fn()} />;
    const { nav } = renderInStack<{ Form: undefined; Next: undefined }>(
      [{ name: 'Form' }],
      { Form, Next: stub('next screen') },
      { dialogs: false },
    );
    fireEvent.press(field());
    expect(screen.getByRole('option', { name: 'BALI' })).toBeOnTheScreen();
    // Navigation changes state outside `fireEvent`, so it needs its own `act` before the tree is
    // read.
    act(() => nav.navigate('Next'));
    expect(screen.getByText('next screen')).toBeOnTheScreen();
    expect(screen.queryByRole('option')).toBeNull();
    act(() => nav.goBack());
    // Losing the front closed the list for good: coming back must not reopen it, and only a new
    // press does.
    expect(screen.queryByRole('option')).toBeNull();
    fireEvent.press(field());
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  it('shows "Tidak ada data" and does not open without entries', () => {
    render(<Field items={[]} onChange={jest.fn()} />);
    expect(within(field()).getByText('Tidak ada data')).toBeOnTheScreen();
    // `disabled` is not passed; the empty list alone makes the field inactive, though '35' is
    // still held as the selection.
    expect(field()).toBeDisabled();
    fireEvent.press(field());
    expect(screen.queryByRole('option')).toBeNull();
  });
});
