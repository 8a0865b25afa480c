// Test set-up shared by the profile's tabs and editors; the focus and measuring stand-ins are the shared
// ones, handed on so that a tab's test needs one module.
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeNavigation, renderScreen } from '../../ui/testing/renderScreen';
import type { ProfileTabProps } from './tabProps';

export { refocus, useFocusOnMount } from '../../ui/testing/focus';
export { measureOnScreen } from '../../ui/testing/measureOnScreen';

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
