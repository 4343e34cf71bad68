/** The device's own view of its network. */
export type NetworkState = {
  /** Calls `listener` with whether the device has a network, now and on every change; returns the stop function. */
  subscribe(listener: (isOnline: boolean) => void): () => void;
};
