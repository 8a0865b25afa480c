import { sentryReporter } from './sentry';

// Sentry's SDK has a browser path of its own, so the web build reports through the same code.
export default sentryReporter;
