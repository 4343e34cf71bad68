import { useEffect, useRef } from 'react';

import { useIsInView } from '@/hooks/useIsInView';
import { keyboardKeys } from '@/platform/keyboard';
import { type TypedKey } from '@/platform/keyboard/typedKeys';

/**
 * Hands the keys typed on a hardware keyboard to `onKey` while the calling component's screen is
 * the one shown; `onKey` answers whether it used the key.
 */
export function useTypedKeys(onKey: (key: TypedKey) => boolean): void {
  const isInView = useIsInView();
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!isInView) return undefined;
    return keyboardKeys.subscribe((key) => latest.current(key));
  }, [isInView]);
}
