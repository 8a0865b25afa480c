// The screen stacks: the sign-in stack and one stack inside each tab's drawer.
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import CommonStyles from '../ui/CommonStyles';
import Colors from './Colors';
import { backLabel, routeBelow } from './routeTitles';
import type {
  AuthStackParams,
  CoursesStackParams,
  HomeStackParams,
  InboxStackParams,
  StudentsStackParams,
} from './routes';
import {
  authScreens,
  coursesScreens,
  homeScreens,
  inboxScreens,
  studentsScreens,
  type StackScreens,
} from './screens';

// Every header has the app's dark blue; each screen sets its own title and buttons.
export const headerOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.headerBackground },
  headerTintColor: Colors.secondary.white,
  headerTitleStyle: CommonStyles.headerTitle,
};

/** A screen's back arrow is named in words by the screen below it, which it returns to. */
const stackScreenOptions = ({
  route,
  navigation,
}: {
  route: { key: string; name: string };
  navigation: { getState(): { routes: { key: string; name: string }[] } };
}): StackNavigationOptions => ({
  ...headerOptions,
  headerBackAccessibilityLabel: backLabel(routeBelow(navigation.getState(), route.key)),
});

function stackOf<P extends object>(screens: StackScreens<P>) {
  const Stack = createStackNavigator<ParamListBase>();
  const names = Object.keys(screens) as (keyof P & string)[];
  return function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={stackScreenOptions}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} getComponent={screens[name].getComponent} />
        ))}
      </Stack.Navigator>
    );
  };
}

const AuthStackBase = createStackNavigator<AuthStackParams>();

/** The sign-in stack; both steps of the sign-in screen carry their step as a preset param. */
export function AuthStack() {
  return (
    <AuthStackBase.Navigator screenOptions={{ ...headerOptions, headerShown: false }}>
      <AuthStackBase.Screen
        name="SignIn"
        getComponent={authScreens.SignIn.getComponent}
        initialParams={{ step: 'email' }}
      />
      <AuthStackBase.Screen
        name="Identity"
        getComponent={authScreens.Identity.getComponent}
        initialParams={{ step: 'identity' }}
      />
      <AuthStackBase.Screen name="ForgotPassword" getComponent={authScreens.ForgotPassword.getComponent} />
      <AuthStackBase.Screen name="CreatePassword" getComponent={authScreens.CreatePassword.getComponent} />
      <AuthStackBase.Screen name="Sso" getComponent={authScreens.Sso.getComponent} />
    </AuthStackBase.Navigator>
  );
}

export const HomeStack = stackOf<HomeStackParams>(homeScreens);
export const InboxStack = stackOf<InboxStackParams>(inboxScreens);
export const CoursesStack = stackOf<CoursesStackParams>(coursesScreens);
export const StudentsStack = stackOf<StudentsStackParams>(studentsScreens);
