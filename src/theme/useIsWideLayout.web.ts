import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { wideLayout } from './tokens';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const isWideWindow = () => Dimensions.get('window').width >= wideLayout.wideFrom;

/**
 * Whether the desktop layout applies: the browser window is `wideLayout.wideFrom` pixels wide or
 * more. A resize draws its callers again only when it crosses that width, and then only restyles
 * them: nothing is remounted.
 */
export function useIsWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWideWindow, isWideWindow);
}
