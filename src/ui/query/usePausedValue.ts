// A value that follows its source once the source has stopped changing for the one pause: steps in
// quick succession make one request, for where they stopped.
import { useEffect, useState } from 'react';

import { PAUSE_MS } from '../../services/pause';

/** The first value at once, each later one after a pause; values are compared by their JSON text. */
export function usePausedValue<T>(value: T): { value: T; settled: boolean } {
  const [paused, setPaused] = useState(value);
  const text = JSON.stringify(value);
  const settled = text === JSON.stringify(paused);
  useEffect(() => {
    const timer = setTimeout(
      () => setPaused((shown) => (JSON.stringify(shown) === text ? shown : (JSON.parse(text) as T))),
      PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [text]);
  return { value: paused, settled };
}
