// Each tab is a side drawer around one stack. The drawer's content is its subsystem's menu; a drawer
// without a menu of its own lists its single route, as the toolkit does by default.
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import InertView from '../platform/inert';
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

/**
 * Whichever side is out of sight, the closed drawer or the screen an open drawer covers, is out of the
 * keyboard order and the screen reader's tree too; the drawer only slides it off screen.
 */
function DrawerSide({ side, children }: { side: 'menu' | 'screen'; children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return (
    <InertView inert={side === 'menu' ? !open : open} style={styles.fill}>
      {side === 'screen' || opened ? children : null}
    </InertView>
  );
}

function drawerOf(drawer: DrawerSpec) {
  const Drawer = createDrawerNavigator();
  const Stack = drawer.stack;
  function Screen() {
    return (
      <DrawerSide side="screen">
        <Stack />
      </DrawerSide>
    );
  }
  return function DrawerNavigator() {
    const { width, height } = useWindowDimensions();
    const Menu = drawerMenus[drawer.route];
    return (
      <Drawer.Navigator
        drawerContent={
          Menu
            ? (props) => (
                <DrawerSide side="menu">
                  <Menu {...props} />
                </DrawerSide>
              )
            : undefined
        }
        screenOptions={{
          headerShown: false,
          swipeEnabled: true,
          drawerStyle: { width: 0.9 * Math.min(width, height) },
        }}
      >
        <Drawer.Screen name={drawer.route} component={Screen} />
      </Drawer.Navigator>
    );
  };
}

export const HomeDrawer = drawerOf({ route: 'Home', stack: HomeStack });
export const InboxDrawer = drawerOf({ route: 'Inbox', stack: InboxStack });
export const AttendanceDrawer = drawerOf({ route: 'Attendance', stack: CoursesStack });
export const StudentsDrawer = drawerOf({ route: 'Students', stack: StudentsStack });

const styles = StyleSheet.create({ fill: { flex: 1 } });
