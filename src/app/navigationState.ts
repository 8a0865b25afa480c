// Plain functions over navigation state, kept apart from the navigators so they can be tested directly.
import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;
type RouteLike = { name: string; state?: AnyState };

/** The name of the deepest active route of a navigation state; null for no state. */
export function _getCurrentRouteName(state: AnyState): string | null {
  if (!state?.routes?.length) return null;
  const route = state.routes[state.index ?? 0] as RouteLike;
  return route.state ? (_getCurrentRouteName(route.state) ?? route.name) : route.name;
}

/** The name of the deepest active route inside a route, or the route's own name when it has no state. */
export function focusedRouteName(route: RouteLike): string {
  return _getCurrentRouteName(route.state) ?? route.name;
}

/** Screens on top of which a tab hides the tab bar, by tab. */
export const TAB_BAR_HIDDEN_ON: Record<string, readonly string[]> = {
  HomeDrawer: [],
  InboxDrawer: ['InboxThread', 'MessageCompose', 'MessageSelectRecipients'],
  AttendanceDrawer: ['CourseAttendance'],
  StudentsDrawer: ['NoteAdd', 'ContactAdd', 'StudentEdit'],
};

export function isTabBarHidden(tab: RouteLike): boolean {
  return (TAB_BAR_HIDDEN_ON[tab.name] ?? []).includes(focusedRouteName(tab));
}
