// A component whose code is loaded when it is first drawn: the bundler puts each `import()` in a chunk
// of its own, so a heavy library sits only in the chunk of the one module that imports it, and not in
// the code every screen shares at start.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P> = ComponentType<P> & {
  /** Loads the code ahead; a component made after it has come draws at once, without suspending. */
  preload: () => Promise<void>;
};

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let ready: ComponentType<P> | null = null;
  const take = () =>
    (loading ??= load().then(
      (component) => (ready = component),
      (error: unknown) => {
        // A failed load (the network dropped) is tried again by the next one that asks.
        loading = null;
        throw error;
      },
    ));
  const Loaded = lazy(async () => ({ default: await take() }));
  function Lazy(props: P) {
    // Suspending would show the fallback first, and React holds back what follows a fallback for a
    // moment: code already loaded is drawn straight away. Chosen once, so a mounted one never remounts.
    const [Ready] = useState(() => ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload: () => take().then(() => undefined) });
}
