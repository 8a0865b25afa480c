import type { ReactNode } from 'react';

/** How far the row is pulled open now (negative: to the left); read when it is needed, never drawn from. */
export type Translation = { readonly value: number };

export type SwipeableProps = {
  /** The width of what the row reveals on its right. */
  actionsWidth: number;
  renderRightActions: (translation: Translation) => ReactNode;
  children: ReactNode;
};
