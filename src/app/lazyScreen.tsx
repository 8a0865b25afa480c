// Screens other than the first one are loaded when first shown, so the web build's start-up code
// stays small; the bundler splits each `import()` into a chunk of its own.
import type { ComponentType } from 'react';

import { lazyComponent } from '../ui/lazyComponent';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
type AnyScreen = ComponentType<any>;

export function lazyScreen(load: () => Promise<{ default: AnyScreen }>): { getComponent: () => AnyScreen } {
  const LazyScreen = lazyComponent(async () => (await load()).default);
  return { getComponent: () => LazyScreen };
}
