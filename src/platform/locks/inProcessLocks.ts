import { type Locks } from './types';

/** Locks held within this JavaScript context only: each name's work runs one after another. */
export function inProcessLocks(): Locks {
  const tails = new Map<string, Promise<void>>();
  return {
    withLock(name, work) {
      const run = (tails.get(name) ?? Promise.resolve()).then(work);
      const tail = run.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
