import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that tells whether the calling screen is still mounted. Screens call it after
 * every await, before they change state or navigate.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
