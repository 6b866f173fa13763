/*
 * Runs the electrical menu inside a navigation stack, with the image list request mocked and the
 * network module replaced by a fake. Each test first decides how the request answers, then
 * renders, lets pending work settle and reads the buttons on screen. The count of requests is
 * checked along with the tiles, since a menu that asks too often would look the same.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { imageList } from '#/api/client';
import { ServiceError } from '#/api/errors';
import type { ScreenProps } from '#/navigation';
import { renderInStack, routeNames, stub } from '#/testing/stack';
import { tapInOneFrame } from '#/testing/taps';
import { messages } from '#/ui';
import { MenuListrikPage } from './MenuListrikPage';
import { buttonNames, connectionBecomes, reactsToTap, settle } from './testing';

jest.mock('#/api/client');
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-network', () => jest.requireActual('./testing').fakeExpoNetwork);

const mockedImageList = jest.mocked(imageList);

type Titled = 'GangguanInstalasi' | 'SelectPaket' | 'Slo' | 'Konsultasi';
/**
 * Makes a target screen that prints its route and the title it was given, so one text shows both
 * that the right screen opened and what was passed to it.
 */
function titled(route: Titled) {
  return function Titled({ route: { params } }: ScreenProps<Titled>) {
    return <Text>{`${route}: ${params.title}`}</Text>;
  };
}

const forms = (['GangguanInstalasi', 'SelectPaket', 'Slo', 'Konsultasi'] as const).map(
  (name) => [name, titled(name)] as const,
);

function renderListrik() {
  return renderInStack(
    [{ name: 'Menu' }, { name: 'MenuListrik' }],
    { Menu: stub('stub Menu'), MenuListrik: MenuListrikPage, ...Object.fromEntries(forms) },
    { dialogs: false },
  ).nav;
}

const TILES = [
  ['Perbaikan Instalasi', 'GangguanInstalasi'],
  ['Pasang Baru', 'SelectPaket'],
  ['SLO', 'Slo'],
  ['Konsultasi', 'Konsultasi'],
] as const;
/**
 * Compared with `toEqual`, so the order of TILES is also the order expected on screen.
 */
const LABELS = TILES.map(([label]) => label);

// A reset also drops queued one-time answers, which would otherwise reach the next test.
afterEach(() => mockedImageList.mockReset());

describe('MenuListrikPage', () => {
  it('shows the busy indicator until the image list answers, then the four tiles; "[]" is enough', async () => {
    // Set as soon as the promise is created, because its executor runs at once; the test then
    // picks the moment the request answers.
    let answer!: (list: unknown[]) => void;
    mockedImageList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderListrik();
    expect(screen.getByLabelText(messages.loading)).toBeOnTheScreen();
    expect(buttonNames()).toEqual([]);
    await act(async () => answer([]));
    expect(buttonNames()).toEqual(LABELS);
    expect(screen.queryByLabelText(messages.loading)).toBeNull();
    // The first label is split at its blank into two lines.
    expect(screen.getByText('Perbaikan')).toBeOnTheScreen();
    expect(screen.getByText('Instalasi')).toBeOnTheScreen();
    expect(mockedImageList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an object such as "{}"', new ServiceError('imageList', 'shape', 'array expected')],
    ['a lost connection', new ServiceError('imageList', 'network')],
    ['an error page that is not JSON', new ServiceError('imageList', 'json')],
  ])('after %s says so and "Coba lagi" asks again', async (_, failure) => {
    let answer!: (list: unknown[]) => void;
    // Answers are used up in order: the first request and the first retry fail, and the third
    // stays open so that the busy state can be seen.
    mockedImageList
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderListrik();
    await settle();
    expect(screen.getByText(messages.menuFailed)).toBeOnTheScreen();
    // This menu passes no offline tiles, so the retry button stands alone.
    expect(buttonNames()).toEqual([messages.retry]);

    // A retry that fails again says so again.
    fireEvent.press(screen.getByRole('button', { name: messages.retry }));
    await settle();
    expect(screen.getByText(messages.menuFailed)).toBeOnTheScreen();

    const retry = screen.getByRole('button', { name: messages.retry });
    tapInOneFrame(retry);
    expect(screen.getByLabelText(messages.loading)).toBeOnTheScreen();
    expect(screen.queryByText(messages.menuFailed)).toBeNull();
    await act(async () => answer([]));
    expect(buttonNames()).toEqual(LABELS);
    // The opening request, the failed retry and one more: two taps in one frame may start only one
    // request.
    expect(mockedImageList).toHaveBeenCalledTimes(3);
  });

  it('asks again by itself once the device is connected again', async () => {
    mockedImageList.mockRejectedValueOnce(new ServiceError('imageList', 'network'));
    mockedImageList.mockResolvedValueOnce([]);
    renderListrik();
    await settle();
    expect(buttonNames()).toEqual([messages.retry]);
    await connectionBecomes({ isConnected: true, isInternetReachable: true });
    await settle();
    expect(buttonNames()).toEqual(LABELS);
    // The failed request and the one sent on reconnecting, with no press of the button.
    expect(mockedImageList).toHaveBeenCalledTimes(2);
  });

  it.each(TILES)(
    '"%s" opens %s with its label as the title; back shows the tiles',
    async (label, route) => {
      mockedImageList.mockResolvedValue([]);
      const nav = renderListrik();
      await settle();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(screen.getByText(`${route}: ${label}`)).toBeOnTheScreen();
      expect(routeNames(nav)).toEqual(['Menu', 'MenuListrik', route]);
      act(() => nav.goBack());
      await settle();
      expect(buttonNames()).toEqual(LABELS);
      // The menu stays in the stack below the opened screen and keeps its answer, so going back
      // does not ask again.
      expect(mockedImageList).toHaveBeenCalledTimes(1);
    },
  );

  it('opens one screen for two taps in one frame, and nothing from a label', async () => {
    mockedImageList.mockResolvedValue([]);
    const nav = renderListrik();
    await settle();
    // The first tile draws its label as two texts, so each line is tried by itself.
    for (const line of ['Perbaikan', 'Instalasi', 'Pasang Baru', 'SLO', 'Konsultasi']) {
      expect(reactsToTap(screen.getByText(line))).toBe(false);
    }
    const slo = screen.getByRole('button', { name: 'SLO' });
    tapInOneFrame(slo);
    // A second tap that got through would show up as another entry in the stack.
    expect(routeNames(nav)).toEqual(['Menu', 'MenuListrik', 'Slo']);
  });
});
