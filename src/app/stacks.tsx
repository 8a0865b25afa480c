// The screen stacks: the sign-in stack and one stack inside each tab's drawer.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useEffect } from 'react';

import { prefetchSignInSchemas } from '../auth/api';
import { loadSharedChunk } from '../platform/sharedChunk';
import CommonStyles from '../ui/CommonStyles';
import { BackArrow, backTarget, goBackFrom } from './backTo';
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

function stackOf<P extends object>(screens: StackScreens<P>) {
  const Stack = createStackNavigator<ParamListBase>();
  const names = Object.keys(screens) as (keyof P & string)[];
  // Every screen above the first has a way back, also when an address opened it alone in its stack;
  // the arrow is named in words by the screen it returns to.
  const screenOptions = ({
    route,
    navigation,
  }: {
    route: RouteProp<ParamListBase>;
    navigation: StackNavigationProp<ParamListBase>;
  }): StackNavigationOptions => {
    const label = backLabel(routeBelow(navigation.getState(), route.key));
    if (route.name === names[0]) return { ...headerOptions, headerBackAccessibilityLabel: label };
    const routeBack = (route.params as { routeBack?: unknown } | undefined)?.routeBack;
    return {
      ...headerOptions,
      headerBackAccessibilityLabel: label,
      headerLeft: ({ tintColor }) => (
        <BackArrow
          color={tintColor}
          label={backLabel(backTarget(navigation, routeBack, names[0], route.key))}
          onPress={() => goBackFrom(navigation, routeBack, names[0])}
        />
      ),
    };
  };
  return function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={screenOptions}>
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
  // The code the lazy screens share, and the sign-in's schemas, come once the sign-in screen is on its
  // way to the display.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        loadSharedChunk();
        prefetchSignInSchemas();
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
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
