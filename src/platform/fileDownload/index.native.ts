import { File, Paths } from 'expo-file-system';

import type { FileDownload } from './types';

const fileDownload: FileDownload = {
  async downloadToCache(url, fileName) {
    try {
      const file = await File.downloadFileAsync(url, new File(Paths.cache, fileName), { idempotent: true });
      return { ok: true, uri: file.uri };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
};

export default fileDownload;
