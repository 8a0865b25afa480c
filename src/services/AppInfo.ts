import appInfo from '../platform/appInfo';

export const versionName = appInfo.versionName;
export const osName = appInfo.osName;
/** Sent with every API request where the platform allows it. */
export const userAgent = `PeloraMobile/${versionName} ${osName}`;
export const sendsUserAgent = appInfo.sendsUserAgent;

export default { userAgent, versionName, osName, sendsUserAgent };
