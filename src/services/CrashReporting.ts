// The app's crash reports. Nothing is sent until `start` has run, so the message calls are safe
// anywhere, in any build.
import crashReporter from '../platform/crashReporting';
import type { CrashLevel } from '../platform/crashReporting/types';
import AppInfo from './AppInfo';
import BuildFlags from './BuildFlags';
import settings from './settings';

export type { CrashLevel };

/** Starts reporting when the build allows it and a project key is set; true when reporting runs. */
function start(): boolean {
  if (crashReporter.isStarted()) return true;
  if (!BuildFlags.SENTRY_ENABLED || !settings.crashReportingKey) return false;
  crashReporter.start({ dsn: settings.crashReportingKey, release: `pelora@${AppInfo.versionName}` });
  return true;
}

function captureException(error: unknown): void {
  if (crashReporter.isStarted()) crashReporter.captureException(error);
}

function captureMessage(message: string, level: CrashLevel): void {
  if (crashReporter.isStarted()) crashReporter.captureMessage(message, level);
}

function setContext(name: string, context: Record<string, unknown>): void {
  if (crashReporter.isStarted()) crashReporter.setContext(name, context);
}

export default { start, captureException, captureMessage, setContext };
