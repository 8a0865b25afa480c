import { act, renderHook } from '@testing-library/react-native';

import type { ApiResult } from '../../../services/ApiResult';
import { CLOSE_AFTER_MS, CLOSE_AFTER_REMOVAL_MS, useSaveThenClose } from './useSaveThenClose';

const success: ApiResult = { baseURL: 'x', messages: [{ text: 'Saved it.', severity: 'success' }] };
const refused: ApiResult = { baseURL: 'x', messages: [{ text: 'Too long.', severity: 'error' }] };
const failed: ApiResult = {
  error: true,
  error_code: 'SERVER_ERROR',
  messages: [{ text: 'SERVER_ERROR - 500' }],
};
const silent: ApiResult = { error: true, error_code: 'TIMEOUT_ERROR', messages: [] };

/** A request whose answer the test hands over when it likes. */
function pending() {
  let answer: (value: ApiResult) => void = () => undefined;
  const request = jest.fn(() => new Promise<ApiResult>((resolve) => (answer = resolve)));
  return { request, answer: (value: ApiResult) => act(async () => answer(value)) };
}

/** Starts a write and returns once its request is out, without waiting for the answer. */
const start = (write: () => Promise<void>) =>
  act(async () => {
    void write();
  });

async function mount() {
  const navigation = { goBack: jest.fn() };
  const hook = await renderHook(() => useSaveThenClose(navigation));
  return { navigation, hook, writes: () => hook.result.current };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSaveThenClose', () => {
  it('shows a success, then closes once a second later and sends nothing more meanwhile', async () => {
    const { navigation, writes } = await mount();
    const { request, answer } = pending();
    await start(() => writes().save(request));
    expect(writes().saving).toBe(true);
    await answer(success);
    expect(writes()).toMatchObject({
      saving: false,
      leaving: true,
      notice: { text: 'Saved it.', success: true },
    });

    await act(() => writes().save(request));
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS - 1));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS * 3));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', refused, 'Too long.'],
    ['a failed request', failed, 'SERVER_ERROR - 500'],
    ['an answer without messages', silent, 'The change could not be saved. Please try again.'],
  ])('stays after %s and lets the user try again', async (_case, result, text) => {
    const { navigation, writes } = await mount();
    const request = jest.fn(async (): Promise<ApiResult> => result);
    await act(() => writes().save(request));
    expect(writes()).toMatchObject({ saving: false, leaving: false, notice: { text, success: false } });
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS * 3));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => writes().save(request));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('sends one save at a time, even for taps before the next render', async () => {
    const { writes } = await mount();
    const { request, answer } = pending();
    const save = writes().save;
    await start(async () => {
      void save(request);
      await save(request);
    });
    expect(request).toHaveBeenCalledTimes(1);
    await answer(refused);
  });

  it.each([
    ['a success', success],
    ['a failure', failed],
  ])('leaves two seconds after a removal with %s, and no save goes out meanwhile', async (_case, result) => {
    const { navigation, writes } = await mount();
    const { request, answer } = pending();
    const save = jest.fn(async (): Promise<ApiResult> => success);
    await start(() => writes().remove(request));
    expect(writes().leaving).toBe(true);
    await act(() => writes().save(save));
    await answer(result);
    expect(writes().notice?.text).toBe(result.messages?.[0]?.text);
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_REMOVAL_MS - 1));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['before the answer', true],
    ['between the answer and the close', false],
  ])('does not go back for an editor already gone %s', async (_case, early) => {
    const { navigation, hook, writes } = await mount();
    const { request, answer } = pending();
    await start(() => writes().save(request));
    if (early) await hook.unmount();
    await answer(success);
    if (!early) await hook.unmount();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS * 3));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
