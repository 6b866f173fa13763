/*
 * Pins down when held-back content appears: after the part above it has been committed, once the
 * promise it waits for settles, or when its longest wait runs out. Real timers serve the first two
 * cases, while the table at the end runs both components on fake ones.
 */
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { deferred } from '#/testing/deferred';
import {
  AFTER_OPENING_WAITS_AT_MOST_MS,
  AfterOpening,
  BelowFirstView,
  BELOW_WAITS_AT_MOST_MS,
} from './BelowFirstView';

describe('BelowFirstView', () => {
  it('draws its part once the part in view is on the screen, and then keeps it', () => {
    const onScreen: string[] = [];
    // Null until Below first renders; `??=` then keeps that first answer, so a later render cannot
    // turn a false into true.
    let inViewFirst: boolean | null = null;
    function InView() {
      // Layout effects run during the commit, ahead of the passive effect that reveals the part
      // below.
      useLayoutEffect(() => {
        onScreen.push('in view');
      }, []);
      return <Text>in view</Text>;
    }
    function Below() {
      // Drawn in the same pass, this would run before the part above is on the screen.
      inViewFirst ??= onScreen.includes('in view');
      return <Text>below</Text>;
    }
    const page = (
      <>
        <InView />
        <BelowFirstView>
          <Below />
        </BelowFirstView>
      </>
    );

    const { rerender } = render(page);
    expect(screen.getByText('below')).toBeTruthy();
    expect(inViewFirst).toBe(true);

    rerender(page);
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('waits for what the view above is loading', async () => {
    const loading = deferred();
    render(
      <BelowFirstView after={loading.promise}>
        <Text>below</Text>
      </BelowFirstView>,
    );
    expect(screen.queryByText('below')).toBeNull();
    // The async act also flushes the promise's callback and the state update it starts.
    await act(async () => loading.resolve(undefined));
    expect(screen.getByText('below')).toBeTruthy();
  });

  // Never settles, so only the timeout can reveal the content.
  const never = () => new Promise(() => undefined);
  it.each([
    [
      'the part below, a second',
      () => (
        <BelowFirstView after={never()}>
          <Text>below</Text>
        </BelowFirstView>
      ),
      BELOW_WAITS_AT_MOST_MS,
    ],
    [
      "a form's rows, a short moment",
      () => (
        <AfterOpening after={never()}>
          <Text>below</Text>
        </AfterOpening>
      ),
      AFTER_OPENING_WAITS_AT_MOST_MS,
    ],
  ])('waits for a load that never ends at most so long: %s', (_, page, longest) => {
    // Must precede the render, whose effect sets the timeout.
    jest.useFakeTimers();
    try {
      render(page());
      // For a limit of 150 this stops at 149, still hidden; one more millisecond shows the text.
      act(() => jest.advanceTimersByTime(longest - 1));
      expect(screen.queryByText('below')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('below')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
