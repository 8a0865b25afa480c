// From this width (a tablet, a phone laid on its side is narrower) a list and the record opened from it
// share the screen instead of following one another.
import { useWindowDimensions } from 'react-native';

export const WIDE_MIN_WIDTH = 768;

export const isWide = (width: number) => width >= WIDE_MIN_WIDTH;

/** The list's share of a wide screen: room for a row's name and preview, the rest for the record. */
export function startPaneWidth(width: number): number {
  return Math.round(Math.min(420, Math.max(320, 0.38 * width)));
}

export function useWideLayout(): { wide: boolean; startWidth: number } {
  const { width } = useWindowDimensions();
  return { wide: isWide(width), startWidth: startPaneWidth(width) };
}
