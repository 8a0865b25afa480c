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

/** Screens on top of which a tab hides the tab bar, by tab. */
export const TAB_BAR_HIDDEN_ON: Record<string, readonly string[]> = {
  HomeDrawer: [],
  InboxDrawer: ['InboxThread', 'MessageCompose', 'MessageSelectRecipients'],
  AttendanceDrawer: ['CourseAttendance'],
  StudentsDrawer: ['NoteAdd', 'ContactAdd', 'StudentEdit'],
};

/** Whether the tab bar hides while `tab` is focused with `screen` on top of its stack. */
export function isTabBarHidden(tab: string, screen: string | null): boolean {
  return screen !== null && (TAB_BAR_HIDDEN_ON[tab] ?? []).includes(screen);
}
