/*
 * Exercises the busy guard through a handler shaped like a screen's own, which asks isBusy before
 * it counts a start.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from './hooks';

describe('useBusyAction', () => {
  it('turns away a second start in the same tick, draws the busy state and lets go again', () => {
    const { result } = renderHook(() => useBusyAction());
    let started = 0;
    const tap = () => {
      if (result.current.isBusy()) return;
      started += 1;
      result.current.setLoading(true);
    };

    // Both taps run before React redraws, so busy is still false for the second; only the ref
    // behind isBusy stops it.
    act(() => {
      tap();
      tap();
    });
    expect(started).toBe(1);
    expect(result.current.busy).toBe(true);

    act(() => result.current.setLoading(false));
    expect(result.current.busy).toBe(false);
    act(() => tap());
    expect(started).toBe(2);
  });
});
