import { act, renderHook } from '@testing-library/react-native';

import { beginRegionLoad, useAfterRegionLoads } from './pendingLoads';

describe('waiting for the region lists', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is over at once when no list is loading', () => {
    const { result } = renderHook(() => useAfterRegionLoads(2000));
    expect(result.current).toBe(true);
  });

  it('lasts while a list loads the next one from its answer, and ends with the last answer', () => {
    const province = beginRegionLoad();
    const { result } = renderHook(() => useAfterRegionLoads(2000));
    expect(result.current).toBe(false);

    // The province's answer starts the regency's request before it is counted as answered.
    const regency = beginRegionLoad();
    act(() => province());
    expect(result.current).toBe(false);
    act(() => province()); // a second end of the same request counts for nothing
    expect(result.current).toBe(false);

    act(() => regency());
    expect(result.current).toBe(true);
    // A later load (another pick) does not take the drawn part away again.
    const later = beginRegionLoad();
    expect(result.current).toBe(true);
    act(() => later());
  });

  it('ends after the longest wait when a request never answers', () => {
    const hanging = beginRegionLoad();
    const { result } = renderHook(() => useAfterRegionLoads(2000));
    act(() => jest.advanceTimersByTime(1999));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    hanging();
  });
});
