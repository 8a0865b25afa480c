import type { CrashLevel, CrashReporter, CrashReportingOptions } from './types';

export type CrashCall =
  | { kind: 'start'; options: CrashReportingOptions }
  | { kind: 'exception'; error: unknown }
  | { kind: 'message'; message: string; level: CrashLevel }
  | { kind: 'context'; name: string; context: Record<string, unknown> };

/** An in-memory crash reporter for tests: `calls` lists every report in order. */
export function createFakeCrashReporter(): CrashReporter & { calls: CrashCall[]; reset(): void } {
  const calls: CrashCall[] = [];
  let started = false;
  return {
    calls,
    start: (options) => {
      started = true;
      calls.push({ kind: 'start', options });
    },
    isStarted: () => started,
    captureException: (error) => void calls.push({ kind: 'exception', error }),
    captureMessage: (message, level) => void calls.push({ kind: 'message', message, level }),
    setContext: (name, context) => void calls.push({ kind: 'context', name, context }),
    reset: () => {
      started = false;
      calls.splice(0);
    },
  };
}

export default createFakeCrashReporter();
