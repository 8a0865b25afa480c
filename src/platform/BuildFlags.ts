// Switches fixed at build time. A plain object so that tests can turn a flag off and on again.
const BuildFlags = {
  /** `logger` prints only when set. */
  VERBOSE: false,
  /** Crash reporting is started and start-up failures are reported. */
  SENTRY_ENABLED: true,
  /** Product analytics is started, sessions identified and screen changes sent. */
  GAINSIGHT_ENABLED: true,
};

export default BuildFlags;
