// Keeps each root screen to its side of the session. The browser's history still holds the entries of
// before a sign-in or sign-out; going back to one would draw the sign-in screen to a signed-in user, or
// mount the tabs (and send their requests) without a session. Such a root draws nothing and hands over
// to the root the app chose, so the history of each side starts fresh.
import { useEffect, type ComponentType } from 'react';

import { navigate, sessionRoot } from './TopLevelNavigator';

export function guardedRoot<P extends object>(
  root: 'Auth' | 'Main',
  Screen: ComponentType<P>,
): ComponentType<P> {
  function GuardedRoot(props: P) {
    const chosen = sessionRoot();
    const allowed = chosen === root;
    useEffect(() => {
      // With no choice made yet, the start screen decides again.
      if (!allowed) navigate(chosen ?? 'AuthLoading');
    }, [allowed, chosen]);
    return allowed ? <Screen {...props} /> : null;
  }
  return GuardedRoot;
}
