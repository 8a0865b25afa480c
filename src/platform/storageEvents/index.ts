// Browser tabs of one app share its web storage; each hears of the others' writes by `storage` events.
import type { StorageEvents } from './types';

const storageEvents: StorageEvents = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handle = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      listener({ key: event.key, oldValue: event.oldValue, newValue: event.newValue });
    };
    window.addEventListener('storage', handle);
    return () => window.removeEventListener('storage', handle);
  },
};

export default storageEvents;
