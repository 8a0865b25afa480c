// The screen behind each route. A route whose screen is not built yet shows its name; subsystems
// replace their entries here as they land: `lazyScreen(() => import('../courses/CourseDirectory'))` for
// every screen but the first one the app draws, which is imported directly. A list whose records open
// beside it on a wide screen is a `splitScreen` of the two.
import type { ComponentType } from 'react';

import SignInScreen from '../auth/SignIn/SignInScreen';
import { dashboardScreen } from './dashboardChunk';
import { lazyScreen } from './lazyScreen';
import { splitScreen } from './splitScreen';
import type {
  AuthStackParams,
  CoursesStackParams,
  HomeStackParams,
  InboxStackParams,
  StudentsStackParams,
} from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
type Screen = { getComponent: () => ComponentType<any>; title?: string };

export type StackScreens<P> = { [K in keyof P]: Screen };

export const authScreens: StackScreens<AuthStackParams> = {
  SignIn: { getComponent: () => SignInScreen },
  Identity: { getComponent: () => SignInScreen },
  ForgotPassword: lazyScreen(() => import('../auth/Help/ForgotPasswordScreen')),
  CreatePassword: lazyScreen(() => import('../auth/Help/CreatePasswordScreen')),
  Sso: lazyScreen(() => import('../auth/Sso/SsoScreen')),
};

export const homeScreens: StackScreens<HomeStackParams> = {
  HomeMain: dashboardScreen,
  Settings: lazyScreen(() => import('../auth/settings/SettingsScreen')),
  PinCode: lazyScreen(() => import('../auth/Pin/PinCodeScreen')),
  EmergencyAlertSchools: lazyScreen(() => import('../alerts/EmergencyAlertSchools')),
  EmergencyAlertCompose: lazyScreen(() => import('../alerts/EmergencyAlertCompose')),
  EmergencyAlertHistory: lazyScreen(() => import('../alerts/EmergencyAlertHistory')),
};

export const inboxScreens: StackScreens<InboxStackParams> = {
  InboxMain: splitScreen(
    () => import('../messaging/inbox/InboxMain'),
    () => import('../messaging/thread/InboxThread'),
    {
      detail: 'InboxThread',
      empty: 'Choose a conversation to read it here.',
      closeLabel: 'Close conversation',
    },
  ),
  InboxThread: lazyScreen(() => import('../messaging/thread/InboxThread')),
  MessageRecipients: lazyScreen(() => import('../messaging/recipients/MessageRecipients'), {
    needsSchool: true,
  }),
  MessageSelectRecipients: lazyScreen(() => import('../messaging/recipients/MessageSelectRecipients'), {
    needsSchool: true,
  }),
  MessageCompose: lazyScreen(() => import('../messaging/compose/MessageCompose'), { needsSchool: true }),
};

export const coursesScreens: StackScreens<CoursesStackParams> = {
  CourseDirectory: lazyScreen(() => import('../courses/CourseDirectory/CourseDirectory')),
  CourseReport: lazyScreen(() => import('../courses/CourseReport/CourseReport')),
  CourseAttendance: lazyScreen(() => import('../courses/CourseAttendance/CourseAttendance')),
};

export const studentsScreens: StackScreens<StudentsStackParams> = {
  StudentDirectory: splitScreen(
    () => import('../students/directory/StudentDirectory'),
    () => import('../students/profile/StudentShow'),
    {
      detail: 'StudentShow',
      empty: 'Choose a student to see the profile here.',
      closeLabel: 'Close profile',
    },
  ),
  StudentShow: lazyScreen(() => import('../students/profile/StudentShow')),
  StudentEdit: lazyScreen(() => import('../students/profile/contacts/StudentEdit')),
  NoteAdd: lazyScreen(() => import('../students/profile/notes/NoteAdd')),
  ContactAdd: lazyScreen(() => import('../students/profile/contacts/ContactAdd')),
};
