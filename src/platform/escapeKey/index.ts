import type { EscapeKey } from './types';

// Listeners form a stack: Escape closes only the dialog opened last.
const listeners: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent) {
  const top = listeners[listeners.length - 1];
  if (event.key !== 'Escape' || event.defaultPrevented || !top) return;
  event.preventDefault();
  top();
}

const escapeKey: EscapeKey = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index < 0) return;
      listeners.splice(index, 1);
      if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  },
};

export default escapeKey;
