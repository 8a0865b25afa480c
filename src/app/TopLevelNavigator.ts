// Lets code outside any screen (the API client, push handlers, session expiry) change screens.
import { CommonActions, type NavigationAction, type NavigationContainerRef } from '@react-navigation/native';

import { setAccessDeniedHandler } from '../services/accessDenied';
import { routePath } from './routePaths';
import type { RootParams, RouteName } from './routes';

let container: NavigationContainerRef<RootParams> | null = null;

type SessionRoot = 'Auth' | 'Main';
// The root the app itself last chose, signed out or signed in. The browser's back and forward buttons
// restore older entries of its history; one from the other side of a sign-in or sign-out must not
// show (the root screens check it before they draw anything).
let chosenRoot: SessionRoot | null = null;

export const sessionRoot = (): SessionRoot | null => chosenRoot;

export function setSessionRoot(root: SessionRoot | null): void {
  chosenRoot = root;
}

export function setTopLevelNavigator(ref: NavigationContainerRef<RootParams> | null): void {
  container = ref;
}

/**
 * Goes to any route by name. The root routes replace one another and keep no history; a route already
 * in its stack is returned to, dropping the screens above it.
 */
export function navigate(routeName: RouteName, params?: object): void {
  if (!container?.isReady()) return;
  const path = routePath(routeName, params);
  chosenRoot = path.root === 'AuthLoading' ? null : path.root;
  const current = container.getRootState()?.routes[container.getRootState()?.index ?? 0]?.name;
  if (current === path.root) {
    container.dispatch(CommonActions.navigate(path.root, path.params));
  } else {
    container.dispatch(CommonActions.reset({ index: 0, routes: [{ name: path.root, params: path.params }] }));
  }
}

/** The root route shown now (start screen, sign-in or the tabs); null before the navigation is ready. */
export function currentRoot(): string | null {
  if (!container?.isReady()) return null;
  const state = container.getRootState();
  return state?.routes[state.index ?? 0]?.name ?? null;
}

/** Hands an action to the whole navigation tree; false when it is not ready to take one. */
export function dispatch(action: NavigationAction): boolean {
  if (!container?.isReady()) return false;
  container.dispatch(action);
  return true;
}

// A refused session always ends on the sign-in stack.
setAccessDeniedHandler(() => navigate('Auth'));

export default { setTopLevelNavigator, navigate, sessionRoot, setSessionRoot, currentRoot, dispatch };
