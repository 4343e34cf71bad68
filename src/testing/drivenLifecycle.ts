import { type Lifecycle, type LifecycleState } from '@/platform/lifecycle/types';

const listeners = new Set<(state: LifecycleState) => void>();

/**
 * App-lifecycle reports driven by the test, in place of the platform's:
 * `jest.mock('@/platform/lifecycle', () => jest.requireActual('@/testing/drivenLifecycle'))`.
 */
export const lifecycle: Lifecycle = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Tells every subscriber that the app is now `state`. */
export function emit(state: LifecycleState): void {
  listeners.forEach((listener) => listener(state));
}
