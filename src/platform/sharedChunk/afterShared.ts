// The web build leaves the code that several lazy screens share (the bundler's shared chunk) out of the
// first page load (see scripts/deferSharedChunk.ts). Every lazy chunk's modules may need it, so no chunk
// may be read before it: each load waits for the shared chunk, while the browser already downloads the
// asked-for chunk alongside.
export type BundleLoader = (path: string) => Promise<void>;

export type DeferredLoads = {
  /** Stands in for the bundler's loader: the shared chunk first, then the asked-for one. */
  load: BundleLoader;
  /** Loads the shared chunk now (once); later calls join the first. */
  start: () => Promise<void>;
};

export function afterShared(
  original: BundleLoader,
  shared: string,
  preload: (path: string) => void,
): DeferredLoads {
  let loading: Promise<void> | null = null;
  const start = () => {
    // A failed load (the network dropped) may be tried again by the next screen that asks.
    loading ??= original(shared).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const load = async (path: string) => {
    if (path === shared) return start();
    preload(path);
    await start();
    return original(path);
  };
  return { load, start };
}
