/** Opens a page (legal texts, help) over the app, in the platform's browser tab. */
export type InAppBrowser = {
  open(url: string): Promise<void>;
};
