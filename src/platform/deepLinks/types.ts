/** Incoming links ("zuvopay:..." URIs) delivered while the app runs. */
export type DeepLinks = {
  /** Calls `listener` with each incoming URI; returns a function that stops the calls. */
  subscribe(listener: (uri: string) => void): () => void;
};
