import ApiClient from '../services/ApiClient';
import * as storage from '../services/storage';
import { _checkForNewMessages } from './unreadCount';

describe('the unread count', () => {
  beforeEach(async () => {
    await storage.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks once for screens that follow each other while it is asked, and again after the answer', async () => {
    let answer: (value: object) => void = () => undefined;
    const get = jest
      .spyOn(ApiClient, 'get')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)) as never);
    const first = _checkForNewMessages();
    const second = _checkForNewMessages();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer({ unread_messages: { total: 3 } });
    await expect(Promise.all([first, second])).resolves.toEqual([3, 3]);
    expect(get).toHaveBeenCalledTimes(1);

    get.mockResolvedValueOnce({ unread_messages: { total: 'x' } } as never);
    await expect(_checkForNewMessages()).resolves.toBe(0);
    expect(get).toHaveBeenCalledTimes(2);
  });
});
