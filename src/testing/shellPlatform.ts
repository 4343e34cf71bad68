import { act } from '@testing-library/react-native';

import { type DeepLinks } from '@/platform/deepLinks/types';
import { type Lifecycle, type LifecycleState } from '@/platform/lifecycle/types';
import { type Privacy } from '@/platform/privacy/types';

/**
 * Stand-ins for the capabilities the app shell subscribes to, for a test's `jest.mock` factories:
 *
 *   jest.mock('@/platform/lifecycle', () => jest.requireActual('@/testing/shellPlatform').lifecycleModule);
 *
 * This module imports nothing of the app, so a factory may load it while the shell is loading.
 */
const lifecycleListeners = new Set<(state: LifecycleState) => void>();
const linkListeners = new Set<(uri: string) => void>();

/** What the fakes answer and record; `resetShellPlatform` sets it back. */
export const shellPlatform = {
  /** The link the app was "opened with". */
  launchLink: undefined as string | undefined,
  /** Every `setCaptureBlocked` call, oldest first. */
  captureBlocked: [] as boolean[],
};

export function resetShellPlatform(): void {
  shellPlatform.launchLink = undefined;
  shellPlatform.captureBlocked.length = 0;
}

export const lifecycleModule: { lifecycle: Lifecycle } = {
  lifecycle: {
    subscribe(listener) {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
  },
};

export const deepLinksModule: { deepLinks: DeepLinks } = {
  deepLinks: {
    subscribe(listener) {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
    takeLaunchLink: async () => shellPlatform.launchLink,
  },
};

export const privacyModule: { privacy: Privacy } = {
  privacy: {
    coversWhenInactive: true,
    setCaptureBlocked: async (isBlocked) => {
      shellPlatform.captureBlocked.push(isBlocked);
    },
  },
};

export function reportLifecycle(state: LifecycleState) {
  act(() => lifecycleListeners.forEach((listener) => listener(state)));
}

export function receiveLink(uri: string) {
  act(() => linkListeners.forEach((listener) => listener(uri)));
}
