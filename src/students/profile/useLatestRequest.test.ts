import { renderHook } from '@testing-library/react-native';

import { useLatestRequest } from './useLatestRequest';

describe('useLatestRequest', () => {
  it('holds only for the latest request, and for none once the tab is gone', async () => {
    const { result, unmount } = await renderHook(() => useLatestRequest());
    const first = result.current.begin();
    expect(first()).toBe(true);
    const second = result.current.begin();
    expect([first(), second()]).toEqual([false, true]);
    expect(result.current.alive()).toBe(true);
    await unmount();
    expect([second(), result.current.alive()]).toEqual([false, false]);
  });
});
