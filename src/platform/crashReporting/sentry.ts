import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReporter } from './types';

/** The crash reporter over Sentry's React Native SDK, which also runs in the browser build. */
export const sentryReporter: CrashReporter = {
  start: ({ dsn, release }) => {
    Sentry.init({
      dsn,
      release,
      sendDefaultPii: false,
      beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
      beforeSend: (event) => scrubEvent(event),
    });
  },
  isStarted: () => Sentry.getClient() !== undefined,
  captureException: (error) => void Sentry.captureException(error),
  captureMessage: (message, level) => void Sentry.captureMessage(message, level),
  setContext: (name, context) => Sentry.setContext(name, context),
};
