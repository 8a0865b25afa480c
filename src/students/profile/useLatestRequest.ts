// The tabs load again on every visit and after every write; a slower earlier answer would show an
// older list, and an answer after the tab is gone has nowhere to go.
import { useEffect, useMemo, useRef } from 'react';

export type LatestRequest = {
  /** Whether the tab is still shown. */
  alive: () => boolean;
  /** Marks a new request; the check it hands back holds while that request is the latest one asked. */
  begin: () => () => boolean;
};

export function useLatestRequest(): LatestRequest {
  const asked = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo(
    () => ({
      alive: () => mounted.current,
      begin: () => {
        const request = ++asked.current;
        return () => mounted.current && request === asked.current;
      },
    }),
    [],
  );
}
