// Screens other than the first one are loaded when first shown, so the web build's start-up code
// stays small; the bundler splits each `import()` into a chunk of its own.
import type { ComponentType } from 'react';

import { lazyComponent } from '../ui/lazyComponent';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
type AnyScreen = ComponentType<any>;

// The school gate reads the session through the query cache, whose library the first scripts leave
// out: it comes with the screen it stands in front of.
const loadGate = () => import('../ui/SchoolGate');

/**
 * The screen, loaded when first shown (or ahead, by `preload`); one that `needsSchool` is made only once
 * a school is chosen.
 */
export function lazyScreen(
  load: () => Promise<{ default: AnyScreen }>,
  { needsSchool = false } = {},
): { getComponent: () => AnyScreen; preload: () => Promise<void> } {
  const Screen = lazyComponent<object>(async () => {
    if (!needsSchool) return (await load()).default;
    const [{ default: Shown }, { default: SchoolGate }] = await Promise.all([load(), loadGate()]);
    return function SchoolScreen(props: object) {
      return (
        <SchoolGate>
          <Shown {...props} />
        </SchoolGate>
      );
    };
  });
  return { getComponent: () => Screen, preload: Screen.preload };
}
