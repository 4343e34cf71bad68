import { useCallback, useRef, useState } from 'react';

/**
 * Screen state that can also be read as it is now, not as it was when a callback was made: a
 * delayed step or the continuation after an await reads `read()`. `update` merges a patch in one
 * state change.
 */
export function useLatestState<S extends object>(
  initial: S,
): [state: S, read: () => S, update: (patch: Partial<S>) => void] {
  const [state, setState] = useState(initial);
  const latest = useRef(initial);
  const read = useCallback(() => latest.current, []);
  const update = useCallback((patch: Partial<S>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);
  return [state, read, update];
}
