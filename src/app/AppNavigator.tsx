// The navigation tree: a switch between the start screen, the sign-in stack and the four tabs.
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useRef, useState } from 'react';

import AnalyticsService from '../services/AnalyticsService';
import BuildFlags from '../services/BuildFlags';
import { lazyComponent } from '../ui/lazyComponent';
import AuthLoadingScreen from './AuthLoadingScreen';
import { CurrentRouteContext } from './CurrentRoute';
import { setSignedInLoader } from './dashboardChunk';
import { linking } from './linking';
import { _getCurrentRouteName } from './navigationState';
import type { RootParams } from './routes';
import { AuthStack } from './stacks';
import { startRoot } from './storedUser';
import { guardedRoot } from './sessionGuard';
import { setSessionRoot, setTopLevelNavigator } from './TopLevelNavigator';

// The switch is a stack whose screens replace one another (reset), so it never keeps history.
const Root = createStackNavigator<RootParams>();
const GuardedAuth = guardedRoot('Auth', AuthStack);
// The tabs are their own chunk: the sign-in screen is drawn without their code.
const SignedIn = lazyComponent(async () => (await import('./SignedIn')).default);
setSignedInLoader(SignedIn.preload);
const GuardedMain = guardedRoot('Main', SignedIn);

export default function AppNavigator() {
  const ref = useNavigationContainerRef<RootParams>();
  // The side the stored session's read at start chose, if it is done; else the start screen decides.
  const [initialRoute] = useState<keyof RootParams>(() => {
    const side = startRoot();
    if (side) setSessionRoot(side);
    return side ?? 'AuthLoading';
  });
  const lastState = useRef<NavigationState | undefined>(undefined);
  const [currentRoute, setCurrentRoute] = useState<string | null>(null);

  const trackScreen = (state: NavigationState | undefined) => {
    const previous = _getCurrentRouteName(lastState.current);
    const current = _getCurrentRouteName(state);
    lastState.current = state;
    setCurrentRoute(current);
    if (BuildFlags.GAINSIGHT_ENABLED && current && previous !== current)
      AnalyticsService.screenChange(current);
  };

  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      onReady={() => {
        setTopLevelNavigator(ref);
        lastState.current = ref.getRootState();
        setCurrentRoute(_getCurrentRouteName(lastState.current));
      }}
      onStateChange={trackScreen}
    >
      <CurrentRouteContext.Provider value={currentRoute}>
        <Root.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Root.Screen name="AuthLoading" component={AuthLoadingScreen} />
          <Root.Screen name="Auth" component={GuardedAuth} />
          <Root.Screen name="Main" component={GuardedMain} />
        </Root.Navigator>
      </CurrentRouteContext.Provider>
    </NavigationContainer>
  );
}
