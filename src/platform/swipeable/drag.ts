// The web row's drag: it follows the pointer more slowly than the pointer moves, never past its actions
// nor to the right of its place, and on release settles open or closed.
export const FRICTION = 1.5;
/** Pulled further than this (px), a released row opens. */
export const OPEN_THRESHOLD = 40;
/** A press that moves less than this (px) is a tap, not a drag. */
export const TAP_SLOP = 4;

export const dragged = (from: number, dx: number, width: number) =>
  Math.min(0, Math.max(-width, from + dx / FRICTION));

export const settled = (offset: number, width: number) => (offset < -OPEN_THRESHOLD ? -width : 0);
