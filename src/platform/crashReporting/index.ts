import { createDeferredReporter } from './deferred';

// In the browser the SDK is fetched only when crash reporting starts, so a build without a project
// key never loads it and the first screen does not wait for it.
export default createDeferredReporter(() => import('./sentry').then((module) => module.sentryReporter));
