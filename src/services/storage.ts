// The one door to the phone's key-value storage. Every key the app keeps is declared here with the type
// of its value; values are kept as text (JSON for records and lists). Secrets go to the secure store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type {
  InboxSelection,
  RecipientFilters,
  AugmentedTierLevel,
  StudentFilters,
  Institution,
  User,
  UserPreferences,
} from './records';
import secureStore from '../platform/secureStore';

/** The value kept under each key, before it is written as text. */
export type StorageValues = {
  authToken: string;
  backendHost: string;
  currentUser: User;
  currentInstitution: Institution;
  previousUser: User;
  userPreferences: UserPreferences[];
  lastUsedToken: string;
  deviceToken: string;
  deviceSettings: string[];
  inbox: InboxSelection;
  messageRecipients: RecipientFilters;
  studentFilters: StudentFilters;
  tierLevelsCache: AugmentedTierLevel[];
};

export type StorageKey = keyof StorageValues;

/** Keys whose value is kept as plain text rather than JSON. */
const TEXT_KEYS: ReadonlySet<StorageKey> = new Set([
  'authToken',
  'backendHost',
  'lastUsedToken',
  'deviceToken',
]);

/** Keys that hold secrets: tokens and the quick-login preferences with the PIN verifier. */
export const SECRET_KEYS: readonly StorageKey[] = ['authToken', 'lastUsedToken', 'userPreferences'];

const isSecret = (key: StorageKey) => SECRET_KEYS.includes(key);

/** The raw text under a key, or null when nothing is stored. */
export async function getText(key: StorageKey): Promise<string | null> {
  try {
    return await (isSecret(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key));
  } catch {
    return null;
  }
}

export async function setText(key: StorageKey, text: string): Promise<void> {
  await (isSecret(key) ? secureStore.setItem(key, text) : AsyncStorage.setItem(key, text));
}

/** The stored value, parsed when it is JSON; null when absent or unreadable. */
export async function get<K extends StorageKey>(key: K): Promise<StorageValues[K] | null> {
  const text = await getText(key);
  if (text === null) return null;
  if (TEXT_KEYS.has(key)) return text as StorageValues[K];
  try {
    return JSON.parse(text) as StorageValues[K];
  } catch {
    return null;
  }
}

export async function set<K extends StorageKey>(key: K, value: StorageValues[K]): Promise<void> {
  await setText(key, TEXT_KEYS.has(key) ? String(value) : JSON.stringify(value));
}

export async function remove(key: StorageKey): Promise<void> {
  await (isSecret(key) ? secureStore.removeItem(key) : AsyncStorage.removeItem(key));
}

/** Clears every key, secrets included. */
export async function clear(): Promise<void> {
  await AsyncStorage.clear();
  await Promise.all(SECRET_KEYS.map((key) => secureStore.removeItem(key)));
}
