import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './types';

// Secrets never leave this device and are readable only while it is unlocked.
const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};

export default secureStore;
