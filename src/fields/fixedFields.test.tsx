/*
 * Covers the choice fields whose entries are fixed in the code. Two patterns are tested:
 * `DropdownDaya` and `RadioPaket` hold their own selection and report picks to a mock, while the
 * other three drop-downs get their selection from a form, played here by a small stateful
 * component. The expected entries are written out in full, so a change of text or order in the
 * lists fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';

import {
  dayaEntries,
  DropdownDaya,
  DropdownJenisInstalasi,
  DropdownPeruntukan,
  DropdownTipeLayanan,
  RadioPaket,
  type ChoiceFieldProps,
} from '.';
import { choose, entriesOf, shownIn } from './testing';

describe('DropdownDaya', () => {
  it('offers the 24 powers in their fixed order, "11000" before "10600"', () => {
    // The list is spelled out instead of sorted or derived, because its order is not ascending and
    // has to stay that way.
    expect(dayaEntries.map((e) => e.value)).toEqual([
      '450',
      '900',
      '1300',
      '2200',
      '3500',
      '4400',
      '5500',
      '6600',
      '7700',
      '11000',
      '10600',
      '13200',
      '16500',
      '23000',
      '33000',
      '41500',
      '53000',
      '66000',
      '82500',
      '105000',
      '131000',
      '147000',
      '164000',
      '197000',
    ]);
    render(<DropdownDaya onChange={jest.fn()} />);
    const shown = entriesOf('Daya');
    // Positions 9 and 10 follow "7700" at position 8. Reading them from the opened drop-down shows
    // that drawing the entries does not sort them.
    expect(shown.slice(9, 11)).toEqual(['11000', '10600']);
  });

  it('starts at "450" without telling the screen, then hands over each pick as text', () => {
    const onChange = jest.fn();
    render(<DropdownDaya onChange={onChange} />);
    expect(screen.getByText('Daya')).toBeOnTheScreen();
    expect(shownIn('Daya', '450')).toBe(true);
    // The field calls `onChange` from its pick handler alone, so a screen has to start from "450"
    // by itself.
    expect(onChange).not.toHaveBeenCalled();

    choose('Daya', '2200');
    expect(onChange).toHaveBeenLastCalledWith('2200');
    expect(shownIn('Daya', '2200')).toBe(true);
  });
});

// `pickAt` is a zero-based position in `shown`, and `picked` is the value the form should then
// hold. For "Jenis Instalasi" position 2 is the text starting "3." and the value is the code "3";
// in the other two rows text and value are the same, as with position 9 and "10. Rumah Tangga".
describe.each([
  {
    label: 'Jenis Instalasi',
    Field: DropdownJenisInstalasi,
    shown: [
      '1. Instalasi Pemanfaatan Tenaga Listrik Tegangan Rendah (Instalasi Listrik Rumah / Gedung / Bangunan)',
      '2. Instalasi Stasiun Pengisian Kendaraan Listrik Umum',
      '3. Instalasi Penyedia Tenaga Listrik (Pembangkit/Transmisi/ Distribusi) / Instalasi Pemanfaatan Tenaga Listrik (Tegangan Menengah/Tegangan Tinggi)',
    ],
    initial: '1',
    pickAt: 2,
    picked: '3',
  },
  {
    label: 'Peruntukan',
    Field: DropdownPeruntukan,
    shown: [
      '1. Bisnis',
      '2. Golongan ALL',
      '3. Golongan C',
      '4. Golongan',
      '5. Golongan LT',
      '6. Golongan T',
      '7. Industri',
      '8. Layanan Khusus',
      '9. Publik',
      '10. Rumah Tangga',
      '11. Sosial',
    ],
    initial: '1. Bisnis',
    pickAt: 9,
    picked: '10. Rumah Tangga',
  },
  {
    label: 'Tipe Layanan',
    Field: DropdownTipeLayanan,
    shown: [
      '1. Instalasi Listrik Baru',
      '2. Perubahan Instalasi Listrik',
      '3. Supervisi Instalasi Listrik',
    ],
    initial: '1. Instalasi Listrik Baru',
    pickAt: 1,
    picked: '2. Perubahan Instalasi Listrik',
  },
])('$label', ({ label, Field, shown, initial, pickAt, picked }) => {
  /** The value the form holds, as the field last set it. */
  let held = '';
  // Takes the field as a prop so that one form serves all three rows. `held` is written while
  // rendering, so it has the new value once a pick has redrawn the form.
  function Form({ Choice }: { Choice: ComponentType<ChoiceFieldProps> }) {
    const [value, setValue] = useState(initial);
    held = value;
    return <Choice selected={value} onChange={setValue} />;
  }

  it('shows its label and entries in order, and the entry of the value its form holds', () => {
    render(<Form Choice={Field} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(entriesOf(label)).toEqual(shown);
    // The form starts with `initial`, which for "Jenis Instalasi" is "1"; the field has to show
    // the matching entry's long text, not the code.
    expect(shownIn(label, shown[0])).toBe(true);
  });

  it('hands the picked entry’s value to its form', () => {
    render(<Form Choice={Field} />);
    choose(label, shown[pickAt]);
    expect(held).toBe(picked);
    expect(shownIn(label, shown[pickAt])).toBe(true);
  });
});

describe('RadioPaket', () => {
  it('offers the four packages, starts at "Paket" silently, and hands over value texts', () => {
    const onChange = jest.fn();
    render(<RadioPaket onChange={onChange} />);
    expect(screen.getByLabelText('Pilih paket')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Paket',
      'Paket + NIDI',
      'Paket + NIDI + SLO',
      'Non Paket',
    ]);
    // A string name has to match in full, so "Paket" does not also find "Paket + NIDI".
    expect(screen.getByRole('radio', { name: 'Paket' })).toBeChecked();
    expect(onChange).not.toHaveBeenCalled();

    // None of the presses repeats the value before it, so each `toHaveBeenLastCalledWith` can be
    // met only by its own press.
    fireEvent.press(screen.getByRole('radio', { name: 'Non Paket' }));
    expect(onChange).toHaveBeenLastCalledWith('non-paket');
    fireEvent.press(screen.getByRole('radio', { name: 'Paket + NIDI + SLO' }));
    expect(onChange).toHaveBeenLastCalledWith('paket-nidi-slo');
    fireEvent.press(screen.getByRole('radio', { name: 'Paket + NIDI' }));
    expect(onChange).toHaveBeenLastCalledWith('paket-nidi');
    expect(screen.getByRole('radio', { name: 'Paket + NIDI' })).toBeChecked();
    // The mock hands nothing back to the group, so the mark moves only because `RadioPaket` keeps
    // the selection itself.
    expect(screen.getByRole('radio', { name: 'Non Paket' })).not.toBeChecked();
  });
});
