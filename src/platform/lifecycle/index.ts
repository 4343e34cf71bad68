import { AppState, type AppStateStatus } from 'react-native';

import { type Lifecycle, type LifecycleState } from './types';

// react-native-web answers AppState from the page's visibility, so this serves the web too.
const STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const lifecycle: Lifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = STATES[status];
      // 'unknown' and 'extension' say nothing about the app coming back or going away.
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
