import { inProcessLocks } from './inProcessLocks';
import { type Locks } from './types';

/** A phone runs the app in one process, so a lock within it covers every holder. */
export const locks: Locks = inProcessLocks();
