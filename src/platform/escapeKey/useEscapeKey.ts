// Lets a dialog close on Escape while it is shown.
import { useEffect, useRef } from 'react';

import escapeKey from '.';

export default function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    return escapeKey.subscribe(() => latest.current());
  }, [active]);
}
