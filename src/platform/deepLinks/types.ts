/** Incoming links ("zuvopay:..." URIs) delivered while the app runs. */
export type DeepLinks = {
  /** Calls `listener` with each incoming URI; returns a function that stops the calls. */
  subscribe(listener: (uri: string) => void): () => void;
  /**
   * The link the app was opened with, as a "zuvopay:" URI; answered the first time only, so a
   * second root (or a second call) never acts on it again.
   */
  takeLaunchLink(): Promise<string | undefined>;
};
