// Where each route sits in the navigation tree, so code outside screens can reach any route by name.
import type { RouteName } from './routes';

const STACKS: Record<string, { tab: string; drawerRoute: string; screens: readonly string[] }> = {
  Home: {
    tab: 'HomeDrawer',
    drawerRoute: 'Home',
    screens: [
      'HomeMain',
      'Settings',
      'PinCode',
      'EmergencyAlertSchools',
      'EmergencyAlertCompose',
      'EmergencyAlertHistory',
    ],
  },
  Inbox: {
    tab: 'InboxDrawer',
    drawerRoute: 'Inbox',
    screens: ['InboxMain', 'InboxThread', 'MessageRecipients', 'MessageSelectRecipients', 'MessageCompose'],
  },
  Attendance: {
    tab: 'AttendanceDrawer',
    drawerRoute: 'Attendance',
    screens: ['CourseDirectory', 'CourseReport', 'CourseAttendance'],
  },
  Students: {
    tab: 'StudentsDrawer',
    drawerRoute: 'Students',
    screens: ['StudentDirectory', 'StudentShow', 'StudentEdit', 'NoteAdd', 'ContactAdd'],
  },
};

const AUTH_SCREENS = ['SignIn', 'Identity', 'ForgotPassword', 'CreatePassword', 'Sso'];

/** The root route to navigate to and the nested params that lead from it down to `name`. */
export type RoutePath = { root: 'AuthLoading' | 'Auth' | 'Main'; params?: object };

export function routePath(name: RouteName, params?: object): RoutePath {
  if (name === 'AuthLoading' || name === 'Auth' || name === 'Main') return { root: name, params };
  if (AUTH_SCREENS.includes(name)) return { root: 'Auth', params: { screen: name, params } };
  for (const stack of Object.values(STACKS)) {
    if (name === stack.tab) return { root: 'Main', params: { screen: name, params } };
    const inDrawer = { screen: stack.drawerRoute, params };
    if (name === stack.drawerRoute) return { root: 'Main', params: { screen: stack.tab, params: inDrawer } };
    if (stack.screens.includes(name)) {
      const inStack = { screen: stack.drawerRoute, params: { screen: name, params, pop: true } };
      return { root: 'Main', params: { screen: stack.tab, params: inStack } };
    }
  }
  return { root: 'Main' };
}
