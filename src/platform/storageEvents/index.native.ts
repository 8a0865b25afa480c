// A phone runs one copy of the app: nobody else writes its storage.
import type { StorageEvents } from './types';

const storageEvents: StorageEvents = { subscribe: () => () => undefined };

export default storageEvents;
