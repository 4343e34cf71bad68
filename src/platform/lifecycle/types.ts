/** The app's lifecycle as the shell sees it. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export type Lifecycle = {
  /** Calls `listener` on each change of state; returns a function that stops the calls. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
};
