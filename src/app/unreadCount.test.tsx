import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import ApiClient from '../services/ApiClient';
import { queryClient } from '../services/queryClient';
import * as storage from '../services/storage';
import { useUnreadCount } from './unreadCount';

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

const ok = (body: object) => ({ ...body, baseURL: 'https://localhost:8443/api/v1' });

describe('the unread count', () => {
  beforeEach(async () => {
    await storage.clear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks once for screens that follow each other while it is asked, and again after the answer', async () => {
    let answer: (value: object) => void = () => undefined;
    const get = jest
      .spyOn(ApiClient, 'get')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)) as never);
    const { result, rerender } = await renderHook(
      ({ screen }: { screen: string }) => useUnreadCount(screen),
      {
        wrapper,
        initialProps: { screen: 'AuthLoading' },
      },
    );
    await rerender({ screen: 'HomeMain' });
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect(get).toHaveBeenCalledWith('/messages', { filter: 'pending' });
    await act(async () => answer(ok({ unread_messages: { total: 3 } })));
    await waitFor(() => expect(result.current).toBe(3));
    expect(get).toHaveBeenCalledTimes(1);

    // A count that cannot be read shows no badge rather than the last one.
    get.mockResolvedValueOnce(ok({ unread_messages: { total: 'x' } }) as never);
    await rerender({ screen: 'InboxList' });
    await waitFor(() => expect(result.current).toBe(0));
    expect(get).toHaveBeenCalledTimes(2);
  });
});
