/** What the app needs to know about itself and the platform it runs on. */
export type AppInfoSource = {
  /** The installed application's version name, e.g. "1.4.2". */
  versionName: string;
  /** The operating system as the toolkit names it: "android", "ios" or "web". */
  osName: string;
  /** Whether requests may carry a User-Agent header; browsers refuse to let a page set one. */
  sendsUserAgent: boolean;
};
