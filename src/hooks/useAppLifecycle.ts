import { useEffect } from 'react';

import { lifecycle } from '@/platform/lifecycle';
import { type LifecycleState } from '@/platform/lifecycle/types';

export type { LifecycleState };

/** Calls `onChange` with every app-lifecycle report while the calling component is mounted. */
export function useAppLifecycle(onChange: (state: LifecycleState) => void): void {
  useEffect(() => lifecycle.subscribe(onChange), [onChange]);
}
