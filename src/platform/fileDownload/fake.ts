import type { DownloadResult, FileDownload } from './types';

export type FakeFileDownload = FileDownload & {
  /** Downloads asked for, in order. */
  downloads: { url: string; fileName: string }[];
  /** Addresses whose download fails. */
  failing: Set<string>;
  reset(): void;
};

/** Downloads for tests: every address lands at file:///cache/<file name> unless it is listed as failing. */
export function createFakeFileDownload(): FakeFileDownload {
  const fake: FakeFileDownload = {
    downloads: [],
    failing: new Set(),
    async downloadToCache(url, fileName): Promise<DownloadResult> {
      fake.downloads.push({ url, fileName });
      if (fake.failing.has(url)) return { ok: false, message: 'The download answered 500.' };
      return { ok: true, uri: `file:///cache/${fileName}` };
    },
    reset() {
      fake.downloads.splice(0);
      fake.failing.clear();
    },
  };
  return fake;
}

export default createFakeFileDownload();
