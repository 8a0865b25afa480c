// The four signed-in tabs. A tab press always brings its tab back to its first screen.
import type { MaterialIcons } from '@expo/vector-icons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { useContext, useEffect, type ComponentType } from 'react';

import * as storage from '../services/storage';
import { useFontScale } from '../platform/fontScale';
import { hideInactiveScreens } from '../platform/hiddenScreens';
import Colors from './Colors';
import { CurrentRouteContext, TabBarContext } from './CurrentRoute';
import { AttendanceDrawer, HomeDrawer, InboxDrawer, StudentsDrawer } from './drawers';
import { openPendingLink } from './links';
import { isTabBarHidden } from './navigationState';
import type { MainTabParams } from './routes';
import TabBarIcon from './TabBarIcon';
import { useUnreadCount } from './unreadCount';

const Tab = createBottomTabNavigator<MainTabParams>();

// Before the first tab is drawn: an inactive tab is neither shown nor read out.
hideInactiveScreens();

type TabSpec = {
  name: keyof MainTabParams;
  drawer: ComponentType;
  drawerRoute: string;
  firstScreen: string;
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  /** Runs before the tab goes to its first screen. */
  onPress?: () => Promise<void>;
};

const TABS: TabSpec[] = [
  {
    name: 'HomeDrawer',
    drawer: HomeDrawer,
    drawerRoute: 'Home',
    firstScreen: 'HomeMain',
    label: 'Home',
    icon: 'home',
  },
  {
    name: 'InboxDrawer',
    drawer: InboxDrawer,
    drawerRoute: 'Inbox',
    firstScreen: 'InboxMain',
    label: 'Pelbox',
    icon: 'mail',
    // The inbox opens on the sent messages to parents whenever its tab is pressed.
    onPress: () => storage.set('inbox', { type: 'Parent', option: 'sent' }),
  },
  {
    name: 'AttendanceDrawer',
    drawer: AttendanceDrawer,
    drawerRoute: 'Attendance',
    firstScreen: 'CourseDirectory',
    label: 'Courses',
    icon: 'book',
  },
  {
    name: 'StudentsDrawer',
    drawer: StudentsDrawer,
    drawerRoute: 'Students',
    firstScreen: 'StudentDirectory',
    label: 'Students',
    icon: 'school',
  },
];

// The bar is 60 high at the standard text size and grows with the phone's text, so that the labels
// under the icons are never cut off.
const tabBarStyle = (fontScale: number) => ({
  backgroundColor: Colors.secondary.light,
  borderTopColor: Colors.secondary.dark,
  height: 60 + Math.round(16 * (Math.max(fontScale, 1) - 1)),
  paddingTop: 5,
  paddingBottom: 5,
});

function tabOptions(tab: TabSpec, fontScale: number): BottomTabNavigationOptions {
  return {
    tabBarLabel: tab.label,
    tabBarIcon: ({ focused }) => <TabBarIcon name={tab.icon} focused={focused} />,
    tabBarStyle: tabBarStyle(fontScale),
  };
}

// Hidden while a screen that covers it is on top; asks for the unread count on every change of screen.
function MainTabBar(props: BottomTabBarProps) {
  const currentRoute = useContext(CurrentRouteContext);
  const unread = useUnreadCount(currentRoute);
  const focusedTab = props.state.routes[props.state.index]?.name ?? '';
  if (isTabBarHidden(focusedTab, currentRoute)) return null;
  return (
    <TabBarContext.Provider value={{ unread, inboxFocused: focusedTab === 'InboxDrawer' }}>
      <BottomTabBar {...props} />
    </TabBarContext.Provider>
  );
}

export default function MainTabs() {
  const fontScale = useFontScale();
  // A link that arrived before the tabs (at launch, or before sign-in) opens as they appear.
  useEffect(openPendingLink, []);
  return (
    <Tab.Navigator
      tabBar={(props) => <MainTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.main.blue,
        // Dark enough to read on the bar's light grey.
        tabBarInactiveTintColor: Colors.text.dark,
        tabBarLabelStyle: { fontFamily: 'opensans-regular' },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.drawer}
          options={tabOptions(tab, fontScale)}
          listeners={({ navigation }) => ({
            tabPress: (e) => {
              e.preventDefault();
              const goToFirstScreen = () =>
                navigation.dispatch(
                  CommonActions.navigate(tab.name, {
                    screen: tab.drawerRoute,
                    params: { screen: tab.firstScreen, pop: true },
                  }),
                );
              if (tab.onPress)
                void tab
                  .onPress()
                  .catch(() => undefined)
                  .then(goToFirstScreen);
              else goToFirstScreen();
            },
          })}
        />
      ))}
    </Tab.Navigator>
  );
}
