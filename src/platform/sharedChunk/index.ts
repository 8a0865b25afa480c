// In a browser: the shared chunk named by the page (its `pelora-shared-chunk` meta tag) loads after the
// first screen is drawn, or when a lazy screen needs it, whichever comes first. A page without the tag
// loaded it with the others.
import { afterShared, type BundleLoader } from './afterShared';

type Scope = { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;

let startShared: () => Promise<void> = () => Promise.resolve();

function preloadScript(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

/** Puts the bundler's chunk loader behind the shared chunk; run once, before any lazy screen loads. */
export function deferSharedChunk(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector('meta[name="pelora-shared-chunk"]')?.getAttribute('content');
  const scope = globalThis as unknown as Scope;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const original = scope[key];
  if (!shared || typeof original !== 'function') return;
  const deferred = afterShared(original as BundleLoader, shared, preloadScript);
  scope[key] = deferred.load;
  startShared = deferred.start;
}

/** Starts loading the shared chunk (after the first screen is drawn); a failure waits for the next ask. */
export function loadSharedChunk(): void {
  startShared().catch(() => undefined);
}
