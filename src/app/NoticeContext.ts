import { createContext } from 'react';

/** Shows a message in the root's notice bar, with an "Open" action that runs `action`. */
export type ShowNotification = (message: string, action?: () => void) => void;

export const NoticeContext = createContext<ShowNotification>(() => undefined);
