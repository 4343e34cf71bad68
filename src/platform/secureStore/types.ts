/** The app's private, encrypted key-value store. Values are text; a missing key reads as null. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Removes every key of the app. */
  deleteAll(): Promise<void>;
  /**
   * Starts, without waiting, what the first read would otherwise wait for (where the store has
   * something to open). A failure here shows at that read instead.
   */
  prepare?(): void;
};
