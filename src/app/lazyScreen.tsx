// Screens other than the first one are loaded when first shown, so the web build's start-up code
// stays small; the bundler splits each `import()` into a chunk of its own.
import { lazy, Suspense, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
type AnyScreen = ComponentType<any>;

export function lazyScreen(load: () => Promise<{ default: AnyScreen }>): { getComponent: () => AnyScreen } {
  const Screen = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return { getComponent: () => LazyScreen };
}
