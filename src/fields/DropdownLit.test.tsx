/*
 * Drives the "LIT" drop-down against a mocked `getLit` whose promise each test settles by hand.
 * While the answer is pending a test can look at the built-in names or make a pick; it then
 * delivers a value or an error and compares the entries, the shown text and the value read through
 * `litKey`. Entries and picks go through the helpers of ./testing, which open the list by pressing
 * the field.
 */
import { act, render, screen } from '@testing-library/react-native';

import { getLit } from '../api/client';
import { ServiceError } from '../api/errors';
import { deferred } from '../testing/deferred';
import { DropdownLit, litKey } from './DropdownLit';
import { choose, entriesOf, shownIn } from './testing';

jest.mock('../api/client');
const mockGetLit = jest.mocked(getLit);

beforeEach(() => {
  // Drops the previous test's return value and call count, so `toHaveBeenCalledTimes(1)` counts
  // this test's calls alone.
  mockGetLit.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Renders the field with the answer still out, so the test decides when it arrives. */
function renderWithPendingAnswer() {
  const answer = deferred();
  mockGetLit.mockReturnValue(answer.promise);
  const view = render(<DropdownLit ref={litKey} />);
  // The async `act` lets the promise's handlers and the redraw they cause finish, so assertions
  // after `await arrive(...)` see the settled field.
  const arrive = (value: unknown) => act(async () => answer.resolve(value));
  const fail = (e: unknown) => act(async () => answer.reject(e));
  return { ...view, arrive, fail };
}

describe('DropdownLit', () => {
  it('shows the built-in names under "LIT" until the answer, asking once', () => {
    renderWithPendingAnswer();
    expect(screen.getByText('LIT')).toBeOnTheScreen();
    expect(shownIn('LIT', 'Konsuil')).toBe(true);
    expect(entriesOf('LIT')).toEqual(['Konsuil', 'PPILN']);
    expect(litKey.current?.value).toBe('Konsuil');
    expect(mockGetLit).toHaveBeenCalledTimes(1);
  });

  it('takes the first element of every row, drops repeats, and selects the first name over a pick', async () => {
    const { arrive } = renderWithPendingAnswer();
    choose('LIT', 'PPILN');
    expect(litKey.current?.value).toBe('PPILN');

    await arrive([
      ['Tuv Nord', 'PT TUV Nord Indonesia'],
      ['PPILN', 'Perkumpulan'],
      ['Konsuil', 'Komite'],
      ['PPILN', 'again'],
      ['Tuv Nord'],
    ]);
    // Five rows give three names, each kept where it first occurs; the one-element last row shows
    // that a second element is not required.
    expect(entriesOf('LIT')).toEqual(['Tuv Nord', 'PPILN', 'Konsuil']);
    expect(litKey.current?.value).toBe('Tuv Nord');
    expect(shownIn('LIT', 'Tuv Nord')).toBe(true);

    choose('LIT', 'Konsuil');
    expect(litKey.current?.value).toBe('Konsuil');
  });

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
    // Several of these answers hold a good "PPILN" row. Taking just the good rows would leave one
    // entry, so two entries prove that the whole answer was refused.
    await arrive(answer);
    expect(entriesOf('LIT')).toEqual(['Konsuil', 'PPILN']);
    expect(litKey.current?.value).toBe('Konsuil');
  });

  it('keeps the built-in names, and a pick, when the call fails', async () => {
    const { fail } = renderWithPendingAnswer();
    // "PPILN" is not the initial name, so finding it after the failure rules out a reset to
    // "Konsuil".
    choose('LIT', 'PPILN');
    await fail(new ServiceError('getLit', 'network'));
    expect(entriesOf('LIT')).toEqual(['Konsuil', 'PPILN']);
    expect(litKey.current?.value).toBe('PPILN');
  });
});
