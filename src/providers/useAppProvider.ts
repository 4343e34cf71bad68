import { createContext, useContext, useSyncExternalStore } from 'react';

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

/** The store, for a screen that shows its data: the caller is drawn again on every notify. */
export function useAppProvider(): AppProvider {
  const store = useStoreFromContext('useAppProvider');
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/** The store, for a screen that only starts its operations: the caller is not redrawn. */
export function useAppProviderStore(): AppProvider {
  return useStoreFromContext('useAppProviderStore');
}
