/*
 * Exercises the payment radio group inside a small form, because the component itself keeps no
 * selection. A press goes through `onChange` into the form's state and comes back as `selected`;
 * the tests then read the checked radio, the value copied to `held`, and the addresses of the
 * pictures drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { staticImageUrl } from '#/api/client';
import { CARA_BAYAR_INITIAL } from './caraBayar';
import { RadioCaraBayar } from './RadioCaraBayar';

jest.mock('#/api/client');
// Builds the address from the file name alone, so the expectations below depend on which pictures
// are chosen and in what order.
jest.mocked(staticImageUrl).mockImplementation((name) => `https://job.test/static/images/${name}`);

/**
 * `queryAllByRole` gives an empty list when no picture is drawn, where `getAllByRole` would throw.
 */
const pictureUris = () =>
  screen.queryAllByRole('img').map((img) => img.props.source?.uri ?? img.props.src);
const radio = (name: string) => screen.getByRole('radio', { name });

/** The value the form holds, as the group last set it. */
let held = '';
/** The group in a form that holds its value, starting where an order form starts. */
function Payment() {
  const [value, setValue] = useState<string>(CARA_BAYAR_INITIAL);
  // Without a dependency list the effect runs after every render of the form, so `held` follows
  // each change before the next assertion.
  useEffect(() => {
    held = value;
  });
  return <RadioCaraBayar selected={value} onChange={setValue} />;
}

describe('RadioCaraBayar', () => {
  it('starts at "Transfer VA BNI" with its two pictures and yields "va-bni"', () => {
    render(<Payment />);
    expect(screen.getByLabelText('Cara Pembayaran')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Transfer VA BNI',
      'Transfer VA Mandiri',
      'Transfer VA BSI',
      'Transfer VA BCA',
    ]);
    expect(radio('Transfer VA BNI')).toBeChecked();
    expect(held).toBe('va-bni');
    expect(pictureUris()).toEqual([
      'https://job.test/static/images/cara-bni-atm.png',
      'https://job.test/static/images/cara-bni-mobile.png',
    ]);
  });

  it.each([
    ['Transfer VA Mandiri', 'va-mandiri', ['cara-mandiri.png', 'cara-mandiri-livin.png']],
    ['Transfer VA BSI', 'va-bsi', ['cara-bsi-transfer.png']],
    ['Transfer VA BCA', 'va-bca', ['cara-bca-transfer.png']],
  ])('choosing "%s" yields "%s" and shows its pictures', (label, value, pictures) => {
    render(<Payment />);
    fireEvent.press(radio(label));
    expect(radio(label)).toBeChecked();
    expect(held).toBe(value);
    expect(pictureUris()).toEqual(pictures.map((p) => `https://job.test/static/images/${p}`));
  });

  it('names each picture after its method', () => {
    render(<Payment />);
    // BNI has two pictures, so each name carries its position and the count; BSI has one, and its
    // name has neither.
    expect(screen.getByLabelText('Petunjuk Transfer VA BNI 2 dari 2')).toBeOnTheScreen();
    fireEvent.press(radio('Transfer VA BSI'));
    expect(screen.getByLabelText('Petunjuk Transfer VA BSI')).toBeOnTheScreen();
  });

  it('leaves out a picture that cannot be fetched; the choice is unaffected', () => {
    render(<Payment />);
    const [atm] = screen.getAllByRole('img');
    // No image is really loaded here, so the handler is called directly; `act` applies the failed
    // state before the pictures are read again.
    act(() => atm.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(pictureUris()).toEqual(['https://job.test/static/images/cara-bni-mobile.png']);
    expect(held).toBe('va-bni');

    // Another bank and back: the missing picture is tried again.
    fireEvent.press(radio('Transfer VA BCA'));
    // The failed flag lives in each picture's own state, and its key starts with the selected
    // value. Choosing BCA unmounts the BNI pictures, so coming back mounts two new ones with the
    // flag unset.
    fireEvent.press(radio('Transfer VA BNI'));
    expect(pictureUris()).toHaveLength(2);
  });

  it('keeps 8 of space around each picture', () => {
    render(<Payment />);
    // `getAllByRole` throws when there are no pictures, so the loop cannot pass without checking
    // one.
    for (const img of screen.getAllByRole('img')) {
      expect(img).toHaveStyle({ margin: 8 });
    }
  });
});
