/*
 * Checks two controls that keep no choice of their own: `Radios` and `Box` hold the value and hand
 * it back as a prop after each change. A tap therefore has to travel out through `onChange` and in
 * again before the checked state on screen differs. Queries go by role and accessible name, so the
 * tests also fail if a control loses either.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { useState } from 'react';

import { useHeldValue } from '#/testing/held';
import { Checkbox } from './Checkbox';
import { RadioGroup } from './RadioGroup';

const paket = [
  { value: 'paket', label: 'Paket' },
  { value: 'paket-nidi', label: 'Paket + NIDI' },
  { value: 'paket-nidi-slo', label: 'Paket + NIDI + SLO' },
  { value: 'non-paket', label: 'Non Paket' },
];

function Radios({ onChange }: { onChange: jest.Mock }) {
  const [selected, change] = useHeldValue<string>('paket', onChange);
  return (
    <RadioGroup
      accessibilityLabel="Pilih Paket"
      options={paket}
      selected={selected}
      onChange={change}
    />
  );
}

// The tick glyph otherwise redraws after its font arrives, outside act().

describe('RadioGroup', () => {
  it('is a named group of radios, one checked; a tap checks another and reports its value', () => {
    const onChange = jest.fn();
    render(<Radios onChange={onChange} />);
    const group = screen.getByLabelText('Pilih Paket');
    expect(within(group).getAllByRole('radio')).toHaveLength(4);
    // A string name must match in full, so 'Paket' finds one radio although two other labels begin
    // with the same word.
    expect(screen.getByRole('radio', { name: 'Paket' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Non Paket' }));
    expect(onChange).toHaveBeenCalledWith('non-paket');
    expect(screen.getByRole('radio', { name: 'Non Paket' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Paket' })).not.toBeChecked();
  });

  it('does not report a tap on the option already checked', () => {
    const onChange = jest.fn();
    render(<Radios onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Paket' }));
    // Differs from `Select`, which reports a pick of the current entry too.
    expect(onChange).not.toHaveBeenCalled();
  });
});

function Box({ getColor }: { getColor?: jest.Mock }) {
  const [checked, setChecked] = useState(false);
  return (
    <Checkbox
      label="Saya menyetujui syarat dan ketentuan berlaku"
      checked={checked}
      onChange={setChecked}
      getColor={getColor}
    />
  );
}

describe('Checkbox', () => {
  it('is a named check box that toggles on each tap', () => {
    render(<Box />);
    const box = screen.getByRole('checkbox', {
      name: 'Saya menyetujui syarat dan ketentuan berlaku',
    });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(box).toBeChecked();
    // The second tap shows that the box sends the opposite of its current `checked`, not a
    // constant true.
    fireEvent.press(box);
    expect(box).not.toBeChecked();
  });

  it('takes its colour from the interaction state', async () => {
    const getColor = jest.fn(({ pressed }: { pressed: boolean }) => (pressed ? 'blue' : 'green'));
    render(<Box getColor={getColor} />);
    // Looks at the last call, since the number of times a render asks for the colour is not part
    // of the rule.
    expect(getColor).toHaveBeenLastCalledWith({ pressed: false, hovered: false, focused: false });

    // `userEvent` plays the press in and the release as separate steps, so the pressed state is
    // really drawn in between; `fireEvent.press` would only call the press handler.
    await userEvent.setup().press(screen.getByRole('checkbox'));
    // The pressed state has passed by now, so any earlier call may match; the next line checks
    // that the last one is back at rest.
    expect(getColor).toHaveBeenCalledWith({ pressed: true, hovered: false, focused: false });
    expect(getColor).toHaveBeenLastCalledWith({ pressed: false, hovered: false, focused: false });
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});
