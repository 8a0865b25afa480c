// How far the keyboard pushes a screen of text fields: measured once for the session, shared by every
// editor, and read as a query so that a screen closed meanwhile simply drops the answer.
import { useQuery } from '@tanstack/react-query';

import ScreenMetrics from './ScreenMetrics';

/** The offset in points; 0 until it has been measured. */
export function useKeyboardOffset(): number {
  const { data } = useQuery({
    queryKey: ['screen', 'keyboardOffset'],
    queryFn: () => ScreenMetrics.keyboardOffset(),
    staleTime: Infinity,
  });
  return data ?? 0;
}
