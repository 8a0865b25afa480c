import type { FileDownload } from './types';

// A page has no cache folder of its own: the download is kept in memory and named by a blob: address,
// which the page can play or show like a file.
const fileDownload: FileDownload = {
  async downloadToCache(url) {
    try {
      const response = await fetch(url);
      if (!response.ok) return { ok: false, message: `The download answered ${response.status}.` };
      return { ok: true, uri: URL.createObjectURL(await response.blob()) };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
};

export default fileDownload;
