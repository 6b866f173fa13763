import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { staticImageUrl } from '../api/client';
import { caraBayarKey, RadioCaraBayar } from './RadioCaraBayar';

jest.mock('../api/client');
jest.mocked(staticImageUrl).mockImplementation((name) => `https://job.test/static/images/${name}`);

const pictureUris = () =>
  screen.queryAllByRole('img').map((img) => img.props.source?.uri ?? img.props.src);
const radio = (name: string) => screen.getByRole('radio', { name });

describe('RadioCaraBayar', () => {
  it('starts at "Transfer VA BNI" with its two pictures and yields "va-bni"', () => {
    render(<RadioCaraBayar ref={caraBayarKey} />);
    expect(screen.getByLabelText('Cara Pembayaran')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Transfer VA BNI',
      'Transfer VA Mandiri',
      'Transfer VA BSI',
      'Transfer VA BCA',
    ]);
    expect(radio('Transfer VA BNI')).toBeChecked();
    expect(caraBayarKey.current?.value).toBe('va-bni');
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
    render(<RadioCaraBayar ref={caraBayarKey} />);
    fireEvent.press(radio(label));
    expect(radio(label)).toBeChecked();
    expect(caraBayarKey.current?.value).toBe(value);
    expect(pictureUris()).toEqual(pictures.map((p) => `https://job.test/static/images/${p}`));
  });

  it('names each picture after its method', () => {
    render(<RadioCaraBayar ref={caraBayarKey} />);
    expect(screen.getByLabelText('Petunjuk Transfer VA BNI 2 dari 2')).toBeOnTheScreen();
    fireEvent.press(radio('Transfer VA BSI'));
    expect(screen.getByLabelText('Petunjuk Transfer VA BSI')).toBeOnTheScreen();
  });

  it('leaves out a picture that cannot be fetched; the choice is unaffected', () => {
    render(<RadioCaraBayar ref={caraBayarKey} />);
    const [atm] = screen.getAllByRole('img');
    act(() => atm.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(pictureUris()).toEqual(['https://job.test/static/images/cara-bni-mobile.png']);
    expect(caraBayarKey.current?.value).toBe('va-bni');

    // Another bank and back: the missing picture is tried again.
    fireEvent.press(radio('Transfer VA BCA'));
    fireEvent.press(radio('Transfer VA BNI'));
    expect(pictureUris()).toHaveLength(2);
  });

  it('keeps 8 of space around each picture', () => {
    render(<RadioCaraBayar ref={caraBayarKey} />);
    for (const img of screen.getAllByRole('img')) {
      expect(img).toHaveStyle({ margin: 8 });
    }
  });

  it('starts over at "va-bni" in a newly opened form', () => {
    const first = render(<RadioCaraBayar ref={caraBayarKey} />);
    fireEvent.press(radio('Transfer VA BCA'));
    first.unmount();
    render(<RadioCaraBayar ref={caraBayarKey} />);
    expect(caraBayarKey.current?.value).toBe('va-bni');
  });
});
