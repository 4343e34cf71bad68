import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AppProvider } from '@/providers/AppProvider';
import {
  AppProviderContext,
  useAppProvider,
  useAppProviderStore,
} from '@/providers/useAppProvider';

// The hooks only read the store; its services are never reached here.
jest.mock('@/services/ApiService', () => ({ ApiService: {} }));
jest.mock('@/services/AuthService', () => ({ AuthService: {} }));

function withStore(store: AppProvider) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppProviderContext.Provider value={store}>{children}</AppProviderContext.Provider>;
  };
}

describe('useAppProvider', () => {
  it('redraws the caller on every notify and shows the current fields', () => {
    const store = new AppProvider();
    let draws = 0;
    const { result, unmount } = renderHook(
      () => {
        draws += 1;
        return useAppProvider().balanceHidden;
      },
      { wrapper: withStore(store) },
    );
    const before = draws;
    expect(result.current).toBe(false);

    act(() => store.toggleBalanceVisibility());
    expect(result.current).toBe(true);
    act(() => store.clear()); // a notify that changes no field read here still redraws
    expect(draws).toBe(before + 2);

    unmount();
    store.toggleBalanceVisibility(); // no observer left to tell
    expect(draws).toBe(before + 2);
  });
});

describe('useAppProviderStore', () => {
  it('returns the same store without redrawing on notify', () => {
    const store = new AppProvider();
    let draws = 0;
    const { result } = renderHook(
      () => {
        draws += 1;
        return useAppProviderStore();
      },
      { wrapper: withStore(store) },
    );
    const before = draws;
    act(() => store.toggleBalanceVisibility());
    expect(result.current).toBe(store);
    expect(draws).toBe(before);
  });
});

describe('outside the provider', () => {
  it.each([
    ['useAppProvider', useAppProvider],
    ['useAppProviderStore', useAppProviderStore],
  ])('%s throws an error that names the hook', (name, hook) => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => renderHook(() => hook())).toThrow(`${name}() was called outside`);
    } finally {
      quiet.mockRestore();
    }
  });
});
