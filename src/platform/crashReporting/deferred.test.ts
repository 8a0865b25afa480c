import { createDeferredReporter } from './deferred';
import type { CrashReporter } from './types';

function recordingReporter() {
  const calls: string[] = [];
  const reporter: CrashReporter = {
    start: () => void calls.push('start'),
    isStarted: () => calls.includes('start'),
    captureException: () => void calls.push('exception'),
    captureMessage: (message, level) => void calls.push(`${level}:${message}`),
    setContext: (name) => void calls.push(`context:${name}`),
  };
  return { reporter, calls };
}

describe('deferred crash reporter', () => {
  it('drops reports before start, keeps those made while the SDK loads, then sends directly', async () => {
    const { reporter, calls } = recordingReporter();
    let resolve!: (r: CrashReporter) => void;
    const deferred = createDeferredReporter(() => new Promise((r) => (resolve = r)));

    deferred.captureMessage('before', 'debug');
    deferred.start({ dsn: 'key', release: '1' });
    deferred.setContext('currentUser', {});
    expect(deferred.isStarted()).toBe(false);

    resolve(reporter);
    await Promise.resolve();
    deferred.captureMessage('after', 'warning');
    expect(calls).toEqual(['start', 'context:currentUser', 'warning:after']);
    expect(deferred.isStarted()).toBe(true);
  });

  it('goes quiet when the SDK cannot be loaded', async () => {
    const deferred = createDeferredReporter(() => Promise.reject(new Error('offline')));
    deferred.start({ dsn: 'key', release: '1' });
    await Promise.resolve();
    await Promise.resolve();
    expect(() => deferred.captureMessage('x', 'info')).not.toThrow();
    expect(deferred.isStarted()).toBe(false);
  });
});
