// Test set-up shared by the profile's tabs and editors. Screens that load on focus take `useFocusOnMount`
// in place of `useFocusEffect`:
//   jest.mock('@react-navigation/native', () => ({
//     ...jest.requireActual('@react-navigation/native'),
//     useFocusEffect: require('<this module>').useFocusOnMount,
//   }));
import { screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ComponentType, type EffectCallback } from 'react';
import { View } from 'react-native';

import { fakeNavigation, renderScreen } from '../../courses/testing';
import type { ProfileTabProps } from './tabProps';

let focused: EffectCallback | null = null;

/** Runs the effect as the first focus would; `refocus` plays leaving the screen and coming back. */
export function useFocusOnMount(effect: EffectCallback) {
  useEffect(() => {
    focused = effect;
    return effect();
  }, [effect]);
}

export const refocus = () => focused?.();

/** Drop-downs and menus place their lists from measured positions; the test renderer measures nothing. */
export function measureOnScreen() {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...box: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 320, 40));
}

export const student = { id: 9, first_name: 'Ana', last_name: 'Bell' };

export const loaded = () => waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());

/** A profile tab as the profile screen renders it; the navigation stand-in is handed back. */
export async function renderTab(
  Tab: ComponentType<ProfileTabProps>,
  shown: ProfileTabProps['student'] = student,
) {
  const navigation = { navigate: jest.fn() };
  await renderScreen(Tab, {
    student: shown,
    navigation: navigation as unknown as ProfileTabProps['navigation'],
  });
  return navigation;
}

/** The tab rendered and its first load over. */
export async function openTab(Tab: ComponentType<ProfileTabProps>, shown?: ProfileTabProps['student']) {
  const navigation = await renderTab(Tab, shown);
  await loaded();
  return navigation;
}

/** An editor opened on its route's parameters; the navigation stand-in is handed back. */
export async function openEditor(Editor: ComponentType<never>, params: object) {
  const navigation = { ...fakeNavigation(), goBack: jest.fn() };
  await renderScreen(Editor, { navigation, route: { params } } as never);
  return navigation;
}
