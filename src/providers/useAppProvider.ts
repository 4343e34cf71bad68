import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

import { type AppProvider } from '@/providers/AppProvider';

/** Holds the app's one store; the root provides it above every screen. */
export const AppProviderContext = createContext<AppProvider | null>(null);

function useStoreFromContext(hookName: string): AppProvider {
  const store = useContext(AppProviderContext);
  if (store === null) {
    throw new Error(`${hookName}() was called outside <AppProviderContext.Provider>`);
  }
  return store;
}

export type AppSelector<T> = (store: AppProvider) => T;

/**
 * What `select` reads from the store, for a component that shows it: the caller is drawn again
 * only when a notify changes that value (by `isEqual`, `Object.is` unless told otherwise).
 */
export function useAppSelector<T>(
  select: AppSelector<T>,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStoreFromContext('useAppSelector');
  // The last value handed out, with the store version and selector it came from: asked again for
  // the same pair, React gets the very same value, and an equal new value is answered by the old.
  const last = useRef<{ version: number; select: AppSelector<T>; value: T } | null>(null);
  const getSelection = (): T => {
    const version = store.getVersion();
    const previous = last.current;
    if (previous !== null && previous.version === version && previous.select === select) {
      return previous.value;
    }
    const selected = select(store);
    const value =
      previous !== null && isEqual(previous.value, selected) ? previous.value : selected;
    last.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, getSelection, getSelection);
}

/** The store, for a screen that only starts its operations: the caller is not redrawn. */
export function useAppProviderStore(): AppProvider {
  return useStoreFromContext('useAppProviderStore');
}
