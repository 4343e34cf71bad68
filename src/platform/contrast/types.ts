/** Whether the system asks apps for more contrast than their usual look. */
export type ContrastPreference = {
  /** The answer known without waiting (false where the platform only answers asynchronously). */
  initial(): boolean;
  /** Calls `listener` with the current answer once it is known and on every change; returns a stop function. */
  subscribe(listener: (isHighContrast: boolean) => void): () => void;
};
