// Links into the app: a pelora:// address on a phone, the browser's address at a reload, and the screen
// an opened notification leads to all come here. A link never goes around sign-in: while nobody is
// signed in it waits, and the tabs open it once someone is.
import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import AuthenticationService from '../services/AuthenticationService';
import { linkingConfig } from './linkingConfig';
import { routePath } from './routePaths';
import type { RouteName } from './routes';
import { currentRoot, dispatch, navigate } from './TopLevelNavigator';

export const SCHEME = 'pelora://';

/** The app path a link names ("/pelbox/thread?item=7"), or null when the link is not one of the app's. */
export function linkPath(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const path = link.startsWith(SCHEME) ? `/${link.slice(SCHEME.length)}` : link;
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  return path;
}

type State = PartialState<NavigationState>;
const stateOf = (path: string) => getStateFromPath(path, linkingConfig) as State | undefined;

/** The path of a route's first screen ("Inbox" gives "/pelbox"), for routes chosen by name. */
export function routeLink(name: RouteName): string {
  type Step = { screen?: string; params?: Step };
  const { root, params } = routePath(name) as { root: string; params?: Step };
  const nest = (screen: string, step: Step | undefined): State['routes'][number] => ({
    name: screen,
    ...(step?.screen ? { state: { routes: [nest(step.screen, step.params)] } } : {}),
  });
  return getPathFromState({ routes: [nest(root, params)] } as State, linkingConfig);
}

let pending: string | null = null;

/**
 * Opens the screen a link names. Signed in with the tabs shown, it goes there now; on the start screen
 * it waits for the tabs; signed out it waits for the next sign-in and shows the sign-in stack.
 */
export async function openLink(link: unknown): Promise<void> {
  const path = linkPath(link);
  const state = path ? stateOf(path) : undefined;
  const root = state?.routes[0]?.name;
  // Addresses of the sign-in screens are not destinations: the start screen decides where to begin.
  if (!path || !state || root !== 'Main') return;
  if (!(await AuthenticationService.checkCurrentUser())) {
    pending = path;
    const shown = currentRoot();
    if (shown && shown !== 'AuthLoading' && shown !== 'Auth') navigate('Auth');
    return;
  }
  const action = currentRoot() === 'Main' ? getActionFromState(state, linkingConfig) : undefined;
  if (!action || !dispatch(action)) pending = path;
}

/** Opens the link that waited for the tabs, if any; the tabs call this as they appear. */
export function openPendingLink(): void {
  const path = pending;
  pending = null;
  if (path) void openLink(path);
}

type Screens = Record<string, string | { screens?: Screens }>;
type AnyState = { routes: { name: string; state?: AnyState }[] };

/** The state without what lies below the screens the table gives no nested screens to. */
function addressable<S extends AnyState>(state: S, screens: Screens | undefined): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const entry = screens?.[route.name];
      if (!route.state || entry === undefined) return route;
      const nested = typeof entry === 'string' ? undefined : entry.screens;
      if (!nested) return { ...route, state: undefined };
      return { ...route, state: addressable(route.state, nested) };
    }),
  };
}

/**
 * The address of a navigation state. A screen's own tabs (a profile's, a report's) are not part of its
 * address: left in, they would take the place of the record's id, and a reload would lose the record.
 */
export const addressOf: typeof getPathFromState = (state, options) =>
  getPathFromState(addressable(state as AnyState, options?.screens as Screens) as typeof state, options);
