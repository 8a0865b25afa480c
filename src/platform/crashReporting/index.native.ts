import { sentryReporter } from './sentry';

export default sentryReporter;
