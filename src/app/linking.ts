// Browser addresses that follow the screens. The app always starts on the start screen, which decides
// between sign-in and the tabs, so an address is never a way around it.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootParams } from './routes';

let started = false;

// Screens are handed whole records (a course, a student, a conversation); an address carries only the
// record's id, and a screen reached from an address loads the rest by that id.
type Keyed = { id?: unknown } | undefined;
const byId = (name: string) => ({
  stringify: { [name]: (record: Keyed) => (record?.id == null ? '' : String(record.id)) },
  parse: { [name]: (id: string) => (/^\d+$/.test(id) ? { id: Number(id) } : undefined) },
});
const screen = (path: string, param: string) => ({ path, ...byId(param) });

export const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  getInitialURL: async () => null,
  // The browser's first address is ignored (the start screen decides); later ones, from the browser's
  // back and forward buttons, are followed.
  getStateFromPath: (path, options) => {
    if (!started) {
      started = true;
      return undefined;
    }
    return getStateFromPath(path, options);
  },
  config: {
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
  },
};
