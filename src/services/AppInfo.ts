import appInfo from '../platform/appInfo';

const { versionName, osName, sendsUserAgent } = appInfo;

// Computed once: none of it changes while the app runs.
const AppInfo = {
  versionName,
  osName,
  /** Sent with every API request where the platform allows it. */
  userAgent: `PeloraMobile/${versionName} ${osName}`,
  sendsUserAgent,
};

export default AppInfo;
