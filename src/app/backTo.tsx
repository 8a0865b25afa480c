// The header's back arrow: back where the user came from. A screen opened from another tab names the
// route to return to; a screen opened by its address, alone in its stack, goes to the stack's first
// screen, so no screen is ever left without a way back.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import { isRecord } from '../services/guards';
import Colors from './Colors';
import type { RouteName } from './routes';
import { routeBelow } from './routeTitles';
import { navigate } from './TopLevelNavigator';

type StackState = { index: number; routes: readonly { key: string; name: string }[] };

type Navigation = {
  getState: () => { index: number };
  goBack: () => void;
  navigate: (name: never) => void;
};

/** The route to return to, given as a name or as a record with one. */
export function routeBackName(routeBack: unknown): string | null {
  if (typeof routeBack === 'string' && routeBack) return routeBack;
  if (isRecord(routeBack) && typeof routeBack.name === 'string' && routeBack.name) return routeBack.name;
  return null;
}

/** Where the arrow leads: the route named to return to, the screen below, or the stack's first. */
export function backTarget(
  navigation: { getState: () => StackState },
  routeBack: unknown,
  first: string,
  key?: string,
): string {
  return routeBackName(routeBack) ?? routeBelow(navigation.getState(), key) ?? first;
}

export function goBackFrom(navigation: Navigation, routeBack: unknown, first: string): void {
  const back = routeBackName(routeBack);
  // Not `canGoBack`: that also holds when only the tabs have a history, which leads to another tab.
  const below = navigation.getState().index > 0;
  if (back) {
    // The screen leaves its own stack as well, so that its tab shows what lies beneath next time.
    if (below) navigation.goBack();
    navigate(back as RouteName);
  } else if (below) navigation.goBack();
  else navigation.navigate(first as never);
}

export function BackArrow({ onPress, color, label }: { onPress: () => void; color?: string; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.back} onPress={onPress}>
      <MaterialIcons name="arrow-back" size={24} color={color ?? Colors.secondary.white} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({ back: { padding: 12 } });
