// Tells a paged list when its end comes within reach, from the list's own measurements.
//
// FlatList's `onEndReached` alone can stay silent: it waits for its render window to reach the last
// row, and a scroll that lands before that (or a first page shorter than the screen, which cannot be
// scrolled at all) is never told again. Measuring the list on every layout, size change and scroll
// checks the end each time something moves, so `reached` is asked whenever the end may be near; it
// decides itself whether a page is wanted.
import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Load more within a fifth of the list's visible length from its end. */
export const END_THRESHOLD = 0.2;

type Metrics = { visible: number; content: number; offset: number };

/**
 * Within `threshold` visible lengths of the end, or within `ahead` pixels of it; nothing before the list
 * has been measured.
 */
export function nearEnd({ visible, content, offset }: Metrics, threshold: number, ahead = 0): boolean {
  if (visible <= 0 || content <= 0) return false;
  return content - visible - offset <= Math.max(threshold * visible, ahead);
}

/** `ahead`: a list that reads ahead asks while fewer than so many pixels of rows are left to scroll. */
export default function useListEnd(reached: () => void, threshold: number, ahead = 0) {
  const metrics = useRef<Metrics>({ visible: 0, content: 0, offset: 0 });
  const check = useCallback(() => {
    if (nearEnd(metrics.current, threshold, ahead)) reached();
  }, [reached, threshold, ahead]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      check();
    },
    [check],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentSize, contentOffset } = event.nativeEvent;
      metrics.current = {
        visible: layoutMeasurement.height,
        content: contentSize.height,
        offset: contentOffset.y,
      };
      check();
    },
    [check],
  );
  return { onLayout, onContentSizeChange, onScroll };
}
