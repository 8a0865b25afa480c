// Screens other than the first one are loaded when first shown, so the web build's start-up code
// stays small; the bundler splits each `import()` into a chunk of its own.
import type { ComponentType } from 'react';

import { lazyComponent } from '../ui/lazyComponent';
import SchoolGate from '../ui/SchoolGate';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
type AnyScreen = ComponentType<any>;

/**
 * The screen, loaded when first shown (or ahead, by `preload`); one that `needsSchool` is made only once
 * a school is chosen.
 */
export function lazyScreen(
  load: () => Promise<{ default: AnyScreen }>,
  { needsSchool = false } = {},
): { getComponent: () => AnyScreen; preload: () => Promise<void> } {
  const Screen = lazyComponent(async () => (await load()).default);
  if (!needsSchool) return { getComponent: () => Screen, preload: Screen.preload };
  function SchoolScreen(props: object) {
    return (
      <SchoolGate>
        <Screen {...props} />
      </SchoolGate>
    );
  }
  return { getComponent: () => SchoolScreen, preload: Screen.preload };
}
