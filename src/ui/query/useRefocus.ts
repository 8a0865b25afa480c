// Screens that load on focus: the first focus is the mount's own load; every later focus (coming back
// from an editor, switching back to a tab) asks again for what the screen shows.
import { useFocusEffect } from '@react-navigation/native';
import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { queryClient } from '../../services/queryClient';

/** Marks the keys stale and reloads the shown ones; a load already under way is joined, not repeated. */
export function reloadKeys(keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
}

/** Runs `reload` at every focus but the first, which is the mount's own load. */
export function useRefocusEffect(reload: () => void): void {
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      reload();
    }, [reload]),
  );
}

export function useRefocus(keys: readonly QueryKey[]): void {
  const serialized = JSON.stringify(keys);
  useRefocusEffect(useCallback(() => reloadKeys(JSON.parse(serialized) as QueryKey[]), [serialized]));
}
