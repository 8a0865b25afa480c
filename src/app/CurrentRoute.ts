import { createContext } from 'react';

/** The name of the deepest active route, kept by the navigation container on every change of screen. */
export const CurrentRouteContext = createContext<string | null>(null);

/** What the tab bar's icons draw with: the Pelbox unread count and whether the Pelbox tab is focused. */
export const TabBarContext = createContext({ unread: 0, inboxFocused: false });
