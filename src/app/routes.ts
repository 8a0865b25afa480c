// Every route of the app and the params it takes. Screens type their props from these lists.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RecipientKind, Institution } from '../services/records';

type Course = Record<string, unknown> & { id: number };
type Student = Record<string, unknown> & { id: number };
type Item = Record<string, unknown>;
/** Where a screen's back arrow leads instead of one screen back. */
type RouteBack = { name: string };

export type AuthStackParams = {
  SignIn: { step?: 'email'; email?: string } | undefined;
  Identity: { step?: 'identity'; email?: string } | undefined;
  ForgotPassword: undefined;
  CreatePassword: undefined;
  Sso: { uri: string };
};

export type HomeStackParams = {
  HomeMain: undefined;
  Settings: undefined;
  PinCode: undefined;
  EmergencyAlertSchools: undefined;
  EmergencyAlertCompose: { institutions: Institution[] };
  EmergencyAlertHistory: undefined;
};

export type InboxStackParams = {
  InboxMain: undefined;
  InboxThread: { item: Item; readOnly?: boolean; routeBack?: RouteBack };
  MessageRecipients: { type: RecipientKind };
  MessageSelectRecipients: { type: RecipientKind; section: string };
  MessageCompose: { type: RecipientKind; message?: Item; routeBack?: RouteBack };
};

export type CoursesStackParams = {
  CourseDirectory: undefined;
  CourseReport: { course: Course; routeBack?: RouteBack };
  CourseAttendance: { course: Course; date?: string; routeBack?: RouteBack };
};

export type StudentsStackParams = {
  StudentDirectory: { query?: string } | undefined;
  StudentShow: { student: Student };
  StudentEdit: { student: Student };
  NoteAdd: { student: Student; note?: Item };
  ContactAdd: { student: Student; network: Item[]; contact?: Item };
};

export type HomeDrawerParams = { Home: NavigatorScreenParams<HomeStackParams> | undefined };
export type InboxDrawerParams = { Inbox: NavigatorScreenParams<InboxStackParams> | undefined };
export type AttendanceDrawerParams = { Attendance: NavigatorScreenParams<CoursesStackParams> | undefined };
export type StudentsDrawerParams = { Students: NavigatorScreenParams<StudentsStackParams> | undefined };

export type MainTabParams = {
  HomeDrawer: NavigatorScreenParams<HomeDrawerParams> | undefined;
  InboxDrawer: NavigatorScreenParams<InboxDrawerParams> | undefined;
  AttendanceDrawer: NavigatorScreenParams<AttendanceDrawerParams> | undefined;
  StudentsDrawer: NavigatorScreenParams<StudentsDrawerParams> | undefined;
};

export type RootParams = {
  AuthLoading: undefined;
  Auth: NavigatorScreenParams<AuthStackParams> | undefined;
  Main: NavigatorScreenParams<MainTabParams> | undefined;
};

/** Any route name of the app, at whatever depth. */
export type RouteName =
  | keyof RootParams
  | keyof AuthStackParams
  | keyof MainTabParams
  | keyof HomeDrawerParams
  | keyof InboxDrawerParams
  | keyof AttendanceDrawerParams
  | keyof StudentsDrawerParams
  | keyof HomeStackParams
  | keyof InboxStackParams
  | keyof CoursesStackParams
  | keyof StudentsStackParams;
