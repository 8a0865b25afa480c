import type { CrashReporter } from './types';

/**
 * A reporter whose SDK is loaded on `start`. Reports made while it loads are kept and sent once it is
 * there; before `start` (or when loading fails) reports go nowhere, as with any reporter not started.
 */
export function createDeferredReporter(load: () => Promise<CrashReporter>): CrashReporter {
  let sdk: CrashReporter | null = null;
  let pending: ((reporter: CrashReporter) => void)[] | null = null;

  const call = (send: (reporter: CrashReporter) => void) => {
    if (sdk) send(sdk);
    else pending?.push(send);
  };

  return {
    start: (options) => {
      if (sdk || pending) return;
      pending = [];
      load().then(
        (reporter) => {
          reporter.start(options);
          sdk = reporter;
          pending?.forEach((send) => send(reporter));
          pending = null;
        },
        () => {
          pending = null;
        },
      );
    },
    isStarted: () => sdk?.isStarted() ?? false,
    captureException: (error) => call((reporter) => reporter.captureException(error)),
    captureMessage: (message, level) => call((reporter) => reporter.captureMessage(message, level)),
    setContext: (name, context) => call((reporter) => reporter.setContext(name, context)),
  };
}
