import crashReporter from '../platform/crashReporting/fake';
import BuildFlags from './BuildFlags';
import CrashReporting from './CrashReporting';
import settings from './settings';

beforeEach(() => {
  crashReporter.reset();
  BuildFlags.SENTRY_ENABLED = true;
  settings.crashReportingKey = 'project-key';
});

const report = () => {
  CrashReporting.captureException(new Error('fonts'));
  CrashReporting.captureMessage('Login failed', 'info');
  CrashReporting.setContext('currentUser', { id: '7' });
};

describe('CrashReporting', () => {
  it.each([
    ['the build flag is off', () => (BuildFlags.SENTRY_ENABLED = false)],
    ['no project key is set', () => (settings.crashReportingKey = '')],
  ])('does not start, and reports nothing, when %s', (_, arrange) => {
    arrange();
    expect(CrashReporting.start()).toBe(false);
    report();
    expect(crashReporter.calls).toEqual([]);
  });

  it('starts once with the project key and then passes reports on', () => {
    expect(CrashReporting.start()).toBe(true);
    expect(CrashReporting.start()).toBe(true);
    report();
    expect(crashReporter.calls).toEqual([
      { kind: 'start', options: { dsn: 'project-key', release: expect.stringMatching(/^pelora@/) } },
      { kind: 'exception', error: new Error('fonts') },
      { kind: 'message', message: 'Login failed', level: 'info' },
      { kind: 'context', name: 'currentUser', context: { id: '7' } },
    ]);
  });
});
