export type DownloadResult = { ok: true; uri: string } | { ok: false; message: string };

export type FileDownload = {
  /** Downloads a web address into the app's cache under the given file name; failures are results. */
  downloadToCache(url: string, fileName: string): Promise<DownloadResult>;
};
