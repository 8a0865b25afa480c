/** Network connectivity as the phone reports it. */
export type Connectivity = {
  /** Hands every change (connected or not) to the listener until the returned function is called. */
  subscribe(listener: (connected: boolean) => void): () => void;
};
