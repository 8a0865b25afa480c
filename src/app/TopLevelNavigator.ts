// Lets code outside any screen (the API client, push handlers, session expiry) change screens.
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';

import type { RootParams, RouteName } from './routes';

let container: NavigationContainerRef<RootParams> | null = null;

export function setTopLevelNavigator(ref: NavigationContainerRef<RootParams> | null): void {
  container = ref;
}

/** Dispatches a navigate action to the root container; does nothing before the container exists. */
export function navigate(routeName: RouteName, params?: object): void {
  if (!container?.isReady()) return;
  container.dispatch(CommonActions.navigate({ name: routeName, params }));
}

export default { setTopLevelNavigator, navigate };
