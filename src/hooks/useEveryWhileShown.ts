import { useEffect, useRef, useState } from 'react';

import { lifecycle } from '@/platform/lifecycle';

import { useIsInView } from './useIsInView';

/**
 * Runs `onTick` every `intervalMs` while the calling component is on the screen and the app is in
 * the foreground; the count starts again each time it comes into view.
 */
export function useEveryWhileShown(onTick: () => void, intervalMs: number): void {
  const isInView = useIsInView();
  const [isActive, setActive] = useState(true);
  const latest = useRef(onTick);
  useEffect(() => {
    latest.current = onTick;
  }, [onTick]);

  useEffect(() => lifecycle.subscribe((state) => setActive(state === 'resumed')), []);

  useEffect(() => {
    if (!isInView || !isActive) return undefined;
    const timer = setInterval(() => latest.current(), intervalMs);
    return () => clearInterval(timer);
  }, [isInView, isActive, intervalMs]);
}
