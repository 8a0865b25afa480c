// Every screen's name in words, for what speaks of a screen to the user: a back control is named by
// the screen it returns to ("Back to Courses"), never by its route key.
import type {
  AuthStackParams,
  CoursesStackParams,
  HomeStackParams,
  InboxStackParams,
  StudentsStackParams,
} from './routes';

type StackRoute =
  | keyof AuthStackParams
  | keyof HomeStackParams
  | keyof InboxStackParams
  | keyof CoursesStackParams
  | keyof StudentsStackParams;

export const ROUTE_TITLES: Record<StackRoute, string> = {
  SignIn: 'Sign in',
  Identity: 'Password',
  ForgotPassword: 'Forgot password',
  CreatePassword: 'Create password',
  Sso: 'Single sign-on',
  HomeMain: 'Home',
  Settings: 'Settings',
  PinCode: 'PIN code',
  EmergencyAlertSchools: 'Alert schools',
  EmergencyAlertCompose: 'New emergency alert',
  EmergencyAlertHistory: 'Emergency Alerts',
  InboxMain: 'Pelbox',
  InboxThread: 'Conversation',
  MessageRecipients: 'Message Recipients',
  MessageSelectRecipients: 'Recipient selection',
  MessageCompose: 'New Message',
  CourseDirectory: 'Courses',
  CourseReport: 'Course report',
  CourseAttendance: 'Attendance',
  StudentDirectory: 'Students',
  StudentShow: 'Student profile',
  StudentEdit: 'Student details',
  NoteAdd: 'New note',
  ContactAdd: 'New contact',
};

/** The name of a back control that returns to the route: "Back to Courses". */
export function backLabel(routeName: string | null | undefined): string {
  const title = routeName ? (ROUTE_TITLES as Record<string, string>)[routeName] : undefined;
  return title ? `Back to ${title}` : 'Back to the previous screen';
}

type StackState = { index?: number; routes: readonly { key: string; name: string }[] };

/** The route below the given one (by default the shown one) in its stack: where a plain back goes. */
export function routeBelow(state: StackState, key?: string): string | null {
  const index = key === undefined ? (state.index ?? 0) : state.routes.findIndex((route) => route.key === key);
  return index > 0 ? (state.routes[index - 1]?.name ?? null) : null;
}
