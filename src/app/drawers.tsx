// Each tab is a side drawer around one stack. The drawer's content is its subsystem's menu; a drawer
// without a menu of its own lists its single route, as the toolkit does by default.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';
import { useWindowDimensions } from 'react-native';

import InboxMenu from '../messaging/inbox/InboxMenu';
import StudentFilterMenu from '../students/filters/StudentFilterMenu';
import MainMenu from '../ui/MainMenu/MainMenu';
import { CoursesStack, HomeStack, InboxStack, StudentsStack } from './stacks';

type DrawerSpec = { route: 'Home' | 'Inbox' | 'Attendance' | 'Students'; stack: ComponentType };

/** Drawer menus by tab; subsystems fill these in as they land. */
export const drawerMenus: Partial<Record<DrawerSpec['route'], ComponentType<DrawerContentComponentProps>>> = {
  Home: MainMenu,
  Inbox: InboxMenu,
  Students: StudentFilterMenu,
};

function drawerOf(drawer: DrawerSpec) {
  const Drawer = createDrawerNavigator();
  return function DrawerNavigator() {
    const { width, height } = useWindowDimensions();
    const Menu = drawerMenus[drawer.route];
    return (
      <Drawer.Navigator
        drawerContent={Menu ? (props) => <Menu {...props} /> : undefined}
        screenOptions={{
          headerShown: false,
          swipeEnabled: true,
          drawerStyle: { width: 0.9 * Math.min(width, height) },
        }}
      >
        <Drawer.Screen name={drawer.route} component={drawer.stack} />
      </Drawer.Navigator>
    );
  };
}

export const HomeDrawer = drawerOf({ route: 'Home', stack: HomeStack });
export const InboxDrawer = drawerOf({ route: 'Inbox', stack: InboxStack });
export const AttendanceDrawer = drawerOf({ route: 'Attendance', stack: CoursesStack });
export const StudentsDrawer = drawerOf({ route: 'Students', stack: StudentsStack });
