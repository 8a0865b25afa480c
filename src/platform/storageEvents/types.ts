/** A change another window of the same app made to the shared storage; `key` null when it was cleared. */
export type StorageChange = { key: string | null; oldValue: string | null; newValue: string | null };

/** Changes that other windows (browser tabs) make to the storage this one shares with them. */
export type StorageEvents = {
  subscribe(listener: (change: StorageChange) => void): () => void;
};
