/*
 * Mounts a one-field form and checks which inspection-body names it offers and which one it holds
 * before, after and without a service answer. Each test leaves the mocked request pending, may
 * pick a name, then settles the request and compares the drawn entries with the form's own value.
 * The form under test is shared through a module variable that is filled on render, so a test must
 * render before it reads the selection.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getLit } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { LIT_INITIAL } from '#/fields';
import { choose, entriesOf, shownIn } from '#/fields/testing';
import { deferred } from '#/testing/deferred';
import { LitRow } from './FormRows';
import { choice, formTable } from './table';
import { useOrderForm, type OrderForm } from './useOrderForm';

jest.mock('#/api/client');

/**
 * The key has to be "lit": the form store requests the names only when its table has a field of
 * that key.
 */
const litFields = formTable(['lit'], { lit: choice('LIT', LIT_INITIAL) });
let shown: OrderForm<'lit'> | null = null;
function LitForm() {
  const form = useOrderForm(litFields);
  // Without a dependency list the effect runs after every render, so the tests read the form of
  // the latest one.
  useEffect(() => {
    shown = form;
  });
  return <LitRow form={form} />;
}
const selected = () => shown!.read().lit;
const mockGetLit = jest.mocked(getLit);

beforeEach(() => {
  // Drops the earlier tests' calls too; otherwise the count of one request below would include
  // them.
  mockGetLit.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Renders the field with the answer still out, so the test decides when it arrives. */
function renderWithPendingAnswer() {
  const answer = deferred();
  mockGetLit.mockReturnValue(answer.promise);
  const view = render(<LitForm />);
  // The async act lets the store's promise handlers run and redraw before the test goes on.
  const arrive = (value: unknown) => act(async () => answer.resolve(value));
  const fail = (e: unknown) => act(async () => answer.reject(e));
  return { ...view, arrive, fail };
}

describe('the inspection bodies of a form', () => {
  it('shows the built-in names under "LIT" until the answer, asking once', () => {
    renderWithPendingAnswer();
    expect(screen.getByText('LIT')).toBeOnTheScreen();
    expect(shownIn('LIT', 'Konsuil')).toBe(true);
    expect(entriesOf('LIT')).toEqual(['Konsuil', 'PPILN']);
    expect(selected()).toBe('Konsuil');
    expect(mockGetLit).toHaveBeenCalledTimes(1);
  });

  it('takes the first element of every row, drops repeats, and selects the first name over a pick', async () => {
    const { arrive } = renderWithPendingAnswer();
    choose('LIT', 'PPILN');
    expect(selected()).toBe('PPILN');

    // Five rows give three names, each at the place of its first appearance. With no draft to
    // restore, the store selects the first name, so the earlier pick of "PPILN" gives way to "Tuv
    // Nord".
    await arrive([
      ['Tuv Nord', 'PT TUV Nord Indonesia'],
      ['PPILN', 'Perkumpulan'],
      ['Konsuil', 'Komite'],
      ['PPILN', 'again'],
      ['Tuv Nord'],
    ]);
    expect(entriesOf('LIT')).toEqual(['Tuv Nord', 'PPILN', 'Konsuil']);
    expect(selected()).toBe('Tuv Nord');
    expect(shownIn('LIT', 'Tuv Nord')).toBe(true);

    choose('LIT', 'Konsuil');
    expect(selected()).toBe('Konsuil');
  });

  // One bad row rejects the whole answer: the valid "PPILN" beside it does not become a list of
  // one.
  it.each([
    [
      'a row whose first element is not a text',
      [
        ['PPILN', 'x'],
        [5, 'y'],
      ],
    ],
    ['a row that is not an array', [['PPILN', 'x'], 'Konsuil']],
    ['an empty row', [['PPILN'], []]],
    ['an empty list', []],
    ['an object', { lit: ['PPILN'] }],
  ])('keeps the built-in names for %s', async (_, answer) => {
    const { arrive } = renderWithPendingAnswer();
    await arrive(answer);
    expect(entriesOf('LIT')).toEqual(['Konsuil', 'PPILN']);
    expect(selected()).toBe('Konsuil');
  });

  // A failed call is only reported and leaves the state alone, so here the pick survives.
  it('keeps the built-in names, and a pick, when the call fails', async () => {
    const { fail } = renderWithPendingAnswer();
    choose('LIT', 'PPILN');
    await fail(new ServiceError('getLit', 'network'));
    expect(entriesOf('LIT')).toEqual(['Konsuil', 'PPILN']);
    expect(selected()).toBe('PPILN');
  });
});
