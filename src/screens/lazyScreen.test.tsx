/*
 * Runs lazyScreen with fake loaders and checks what is drawn before, after and instead of the
 * loaded code. Each test wraps its own loader, so the component kept by one wrapper does not reach
 * the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { messages } from '#/ui';
import { lazyScreen, preloadScreens } from './lazyScreen';

function Form({ title }: { title: string }) {
  return <Text>{`form ${title}`}</Text>;
}

describe('a screen loaded when first opened', () => {
  it('shows the screen once its code is there, and at once on the next opening', async () => {
    const load = jest.fn(async () => Form);
    const Lazy = lazyScreen(load);
    const first = render(<Lazy title="SLO" />);
    expect(await screen.findByText('form SLO')).toBeOnTheScreen();
    first.unmount();
    render(<Lazy title="SLO" />);
    // getByText does not wait: the second mount takes the kept component as its initial state, so
    // the first render already shows the form.
    expect(screen.getByText('form SLO')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says it cannot connect when the code does not come, and loads it on "Coba lagi"', async () => {
    const load = jest
      .fn<Promise<typeof Form>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Form);
    const Lazy = lazyScreen(load);
    render(<Lazy title="SLO" />);
    expect(await screen.findByText(messages.noConnection)).toBeOnTheScreen();
    // The async act lets the second load settle, and its state change be drawn, before the search
    // below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: messages.retry })));
    expect(await screen.findByText('form SLO')).toBeOnTheScreen();
  });

  it('has the code already when the screen was fetched ahead', async () => {
    const load = jest.fn(async () => Form);
    const Lazy = lazyScreen(load);
    // preloadScreens returns nothing to await; the async act gives the loader's promise time to
    // settle.
    await act(async () => preloadScreens());
    render(<Lazy title="Paket" />);
    expect(screen.getByText('form Paket')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
