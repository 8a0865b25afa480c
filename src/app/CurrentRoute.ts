import { createContext } from 'react';

/** The name of the deepest active route, kept by the navigation container on every change of screen. */
export const CurrentRouteContext = createContext<string | null>(null);

/** The Pelbox tab's unread count, shared by the icon drawings of the tab bar. */
export const UnreadCountContext = createContext(0);
