// Where each screen sits in the app's addresses ("/pelbox/thread?item=7"): the browser's address bar,
// pelora:// links and the screens notifications open all read this one table.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootParams } from './routes';

// Screens are handed whole records (a course, a student, a conversation); an address carries only the
// record's id, and a screen reached from an address loads the rest by that id.
type Keyed = { id?: unknown } | undefined;
const byId = (name: string) => ({
  stringify: { [name]: (record: Keyed) => (record?.id == null ? '' : String(record.id)) },
  parse: { [name]: (id: string) => (/^\d+$/.test(id) ? { id: Number(id) } : undefined) },
});
const screen = (path: string, param: string) => ({ path, ...byId(param) });

export const linkingConfig: NonNullable<LinkingOptions<RootParams>['config']> = {
  screens: {
    AuthLoading: '',
    Auth: {
      path: 'auth',
      screens: {
        SignIn: 'sign-in',
        Identity: 'identity',
        ForgotPassword: 'forgot-password',
        CreatePassword: 'create-password',
        Sso: 'sso',
      },
    },
    Main: {
      screens: {
        HomeDrawer: {
          screens: {
            Home: {
              path: 'home',
              // Back from a screen reached by its address leads to the stack's first screen.
              initialRouteName: 'HomeMain',
              screens: {
                HomeMain: '',
                Settings: 'settings',
                PinCode: 'pin-code',
                EmergencyAlertSchools: 'alerts/schools',
                EmergencyAlertCompose: 'alerts/compose',
                EmergencyAlertHistory: 'alerts',
              },
            },
          },
        },
        InboxDrawer: {
          screens: {
            Inbox: {
              path: 'pelbox',
              initialRouteName: 'InboxMain',
              screens: {
                InboxMain: '',
                InboxThread: screen('thread', 'item'),
                MessageRecipients: 'recipients',
                MessageSelectRecipients: 'recipients/select',
                MessageCompose: 'compose',
              },
            },
          },
        },
        AttendanceDrawer: {
          screens: {
            Attendance: {
              path: 'courses',
              initialRouteName: 'CourseDirectory',
              screens: {
                CourseDirectory: '',
                CourseReport: screen('report', 'course'),
                CourseAttendance: screen('attendance', 'course'),
              },
            },
          },
        },
        StudentsDrawer: {
          screens: {
            Students: {
              path: 'students',
              initialRouteName: 'StudentDirectory',
              screens: {
                StudentDirectory: '',
                StudentShow: screen('profile', 'student'),
                StudentEdit: screen('edit', 'student'),
                NoteAdd: screen('note', 'student'),
                ContactAdd: screen('contact', 'student'),
              },
            },
          },
        },
      },
    },
  },
};
