/*
 * Checks what the package step hands on: each test mounts it above a menu route through open,
 * presses "Lanjut" and reads the result from the navigation object. The screen keeps its choices
 * in refs, so the params of the pushed route show which values were stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tapInOneFrame } from '#/testing/taps';
import { SelectPaketPage } from './SelectPaketPage';
import { renderStack } from './testing';

jest.mock('#/api/client');

function open() {
  return renderStack(
    [{ name: 'MenuListrik' }, { name: 'SelectPaket', params: { title: 'Pasang Baru' } }],
    { SelectPaket: SelectPaketPage },
  );
}

const pickDaya = (daya: string) => {
  fireEvent.press(screen.getByRole('combobox', { name: 'Daya' }));
  fireEvent.press(screen.getByRole('option', { name: daya }));
};
const pickPaket = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const lanjut = () => fireEvent.press(screen.getByRole('button', { name: 'Lanjut' }));

describe('SelectPaketPage', () => {
  // With no onChange fired, the refs still hold their initial values. toMatchObject leaves out the
  // route's generated key.
  it('opens the package form for "paket" at 450 when nothing was touched', () => {
    const nav = open();
    expect(screen.getByRole('heading', { name: 'Pasang Baru' })).toBeOnTheScreen();
    expect(screen.getByText('Pilih paket')).toBeOnTheScreen();
    lanjut();
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'Paket',
      params: { title: 'Pasang Baru Paket', daya: '450', paket: 'paket' },
    });
  });

  // Both branches of "Lanjut" are covered: package routes carry a paket param, while the item
  // selection gets title and daya only.
  it.each([
    [
      'Paket + NIDI + SLO',
      '2200',
      'Paket',
      { title: 'Pasang Baru Paket', daya: '2200', paket: 'paket-nidi-slo' },
    ],
    [
      'Paket + NIDI',
      '10600',
      'Paket',
      { title: 'Pasang Baru Paket', daya: '10600', paket: 'paket-nidi' },
    ],
    ['Non Paket', '1300', 'SelectItems', { title: 'Pasang Baru Non Paket', daya: '1300' }],
  ])('with %s at %s opens %s with %j', (label, daya, route, params) => {
    const nav = open();
    pickPaket(label);
    pickDaya(daya);
    lanjut();
    const current = nav.getCurrentRoute();
    expect(current?.name).toBe(route);
    expect(current?.params).toEqual(params);
  });

  it('shows the earlier choices after coming back and opens a fresh screen with them', () => {
    const nav = open();
    // "Non Paket" is picked first and then replaced, so the pushed route proves that the last
    // choice counts.
    pickDaya('2200');
    pickPaket('Non Paket');
    pickPaket('Paket + NIDI');
    lanjut();
    const first = nav.getCurrentRoute()?.key;
    act(() => nav.goBack());
    // Going back pops only the form; this screen stayed mounted beneath it. The pattern anchors
    // just the start, so text after the number is allowed.
    expect(screen.getByRole('combobox', { name: 'Daya' })).toHaveTextContent(/^2200/);
    expect(screen.getByRole('radio', { name: 'Paket + NIDI' })).toBeChecked();
    lanjut();
    const second = nav.getCurrentRoute();
    expect(second?.key).not.toBe(first);
    expect(second?.params).toEqual({
      title: 'Pasang Baru Paket',
      daya: '2200',
      paket: 'paket-nidi',
    });
  });

  it('opens one screen for taps in one frame, and a fresh one after coming back', () => {
    const nav = open();
    const button = screen.getByRole('button', { name: 'Lanjut' });
    // Without the leaveOnce guard, three presses would push three forms; the exact route list
    // allows one. The press after going back shows that the guard lets the screen leave again.
    tapInOneFrame(button, 3);
    expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MenuListrik',
      'SelectPaket',
      'Paket',
    ]);
    act(() => nav.goBack());
    lanjut();
    expect(nav.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MenuListrik',
      'SelectPaket',
      'Paket',
    ]);
  });
});
