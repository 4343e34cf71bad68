import { inProcessLocks } from './inProcessLocks';
import { type Locks } from './types';

// Outside a secure context (a phone's browser on the developer's Wi-Fi) the browser offers no
// Web Locks; the lock then covers this tab only.
const withinThisTab = inProcessLocks();

function lockManager(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/** The browser's Web Locks, which every tab of this origin shares. */
export const locks: Locks = {
  async withLock(name, work) {
    const manager = lockManager();
    if (manager === undefined) return withinThisTab.withLock(name, work);
    return await manager.request(name, work);
  },
};
