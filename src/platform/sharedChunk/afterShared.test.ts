import { afterShared } from './afterShared';

const SHARED = '/__common.js';

function harness() {
  const order: string[] = [];
  // Keyed by path, so a second load of the same path replaces the first entry; the retry test
  // needs this to resolve the new attempt.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const original = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        order.push(`start ${path}`);
        pending.set(path, {
          resolve: () => (order.push(`done ${path}`), resolve()),
          reject,
        });
      }),
  );
  const preload = jest.fn();
  return { order, pending, original, preload, deferred: afterShared(original, SHARED, preload) };
}

/**
 * A zero timer fires after the queued promise callbacks, so the wrapper has gone as far as it can
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('afterShared', () => {
  it('reads a chunk only after the shared one, preloading it meanwhile, and loads the shared one once', async () => {
    const { order, pending, original, preload, deferred } = harness();
    const screens = Promise.all([deferred.load('/a.js'), deferred.load('/b.js')]);
    await settle();
    expect(order).toEqual([`start ${SHARED}`]);
    expect(preload.mock.calls).toEqual([['/a.js'], ['/b.js']]);
    pending.get(SHARED)!.resolve();
    await settle();
    pending.get('/a.js')!.resolve();
    pending.get('/b.js')!.resolve();
    await screens;
    expect(order).toEqual([
      `start ${SHARED}`,
      `done ${SHARED}`,
      'start /a.js',
      'start /b.js',
      'done /a.js',
      'done /b.js',
    ]);
    // Both calls join the promise that already resolved, so the original loader sees the shared
    // path once.
    await deferred.start();
    await deferred.load(SHARED);
    expect(original.mock.calls.filter(([path]) => path === SHARED)).toHaveLength(1);
  });

  it('tries the shared chunk again after a failed load, and fails the screen that waited for it', async () => {
    const { pending, original, deferred } = harness();
    const first = deferred.load('/a.js');
    await settle();
    pending.get(SHARED)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(original).not.toHaveBeenCalledWith('/a.js');
    // The rejection cleared the remembered promise, so this load starts the shared chunk afresh.
    const second = deferred.load('/a.js');
    await settle();
    pending.get(SHARED)!.resolve();
    await settle();
    pending.get('/a.js')!.resolve();
    await expect(second).resolves.toBeUndefined();
  });
});
