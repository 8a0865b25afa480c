/** Severity of a crash-report message, from the most to the least urgent. */
export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export type CrashReportingOptions = {
  /** The project key that routes reports to the district's project. */
  dsn: string;
  release: string;
};

/** The crash-reporting service: reports go nowhere until `start` has run. */
export type CrashReporter = {
  start(options: CrashReportingOptions): void;
  isStarted(): boolean;
  captureException(error: unknown): void;
  captureMessage(message: string, level: CrashLevel): void;
  setContext(name: string, context: Record<string, unknown>): void;
};
