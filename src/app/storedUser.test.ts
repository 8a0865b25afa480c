import { prefetchHome } from '../home/dashboardEntry';
import * as storage from '../services/storage';
import { setSignedInLoader } from './dashboardChunk';
import { readStoredUserAtStart, startRoot, storedUser } from './storedUser';

jest.mock('../home/dashboardEntry', () => ({
  __esModule: true,
  default: () => null,
  prefetchHome: jest.fn(),
}));

// The dashboard's session read, settled by the test.
let sessionRead: () => void;
beforeEach(() =>
  (prefetchHome as jest.Mock).mockImplementation(
    () => new Promise<void>((resolve) => (sessionRead = resolve)),
  ),
);

const teacher = { id: 7, full_name: 'Tess Teacher' };

function signedInCode() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = jest.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  setSignedInLoader(load);
  return { load, settle: () => settle };
}

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

beforeEach(() => storage.clear());

describe('storedUser', () => {
  it('hands the start screen the read made at start once, after the tabs and the session have loaded; later visits read afresh', async () => {
    await storage.set('currentUser', teacher);
    const code = signedInCode();
    readStoredUserAtStart();
    await storage.remove('currentUser');
    const first = storedUser();
    expect(await settled(first)).toBe(false);
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(prefetchHome).toHaveBeenCalledTimes(1);
    code.settle().resolve();
    expect(await settled(first)).toBe(false);
    sessionRead();
    expect(JSON.parse((await first)!)).toEqual(teacher);

    await expect(storedUser()).resolves.toBeNull();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('goes on when the tabs fail to load, and asks for nothing without a stored user', async () => {
    await storage.set('currentUser', teacher);
    const code = signedInCode();
    const read = storedUser();
    await settled(read);
    code.settle().reject(new Error('offline'));
    sessionRead();
    expect(await read).not.toBeNull();

    await storage.remove('currentUser');
    const none = signedInCode();
    await expect(storedUser()).resolves.toBeNull();
    expect(none.load).not.toHaveBeenCalled();
  });

  it('names the side the start read chose only once it is done, and only once', async () => {
    await storage.set('currentUser', teacher);
    const code = signedInCode();
    readStoredUserAtStart();
    await settled(Promise.resolve());
    expect(startRoot()).toBeNull();
    code.settle().resolve();
    sessionRead();
    await settled(Promise.resolve());
    expect(startRoot()).toBe('Main');
    expect(startRoot()).toBeNull();

    // Taken by the navigation, the read is not handed to the start screen again.
    await storage.remove('currentUser');
    await expect(storedUser()).resolves.toBeNull();
    readStoredUserAtStart();
    await settled(Promise.resolve());
    expect(startRoot()).toBe('Auth');
  });
});
