/**
 * Mutual exclusion across every copy of the app that shares one stored session: the tabs of one
 * browser on the web, the one process on a phone.
 */
export type Locks = {
  /**
   * Runs `work` once no other holder of the lock `name` is running, and holds the lock until its
   * promise settles; answers what `work` answers, and rejects when it rejects.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
};
