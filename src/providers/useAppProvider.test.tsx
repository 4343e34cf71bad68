/*
 * Checks, against a real AppProvider, when a component that reads the store through the hooks is
 * drawn again and which value it gets. A wrapper puts the store in the context, and the tests
 * change it through its own toggleBalanceVisibility and clear, which notify observers before they
 * return. Draws are compared with a count taken after mounting, so the number of initial draws
 * does not matter. The last cases leave the wrapper out, so the hooks meet the context's null
 * default.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { AppProvider } from '@/providers/AppProvider';
import {
  AppProviderContext,
  useAppProviderStore,
  useAppSelector,
} from '@/providers/useAppProvider';

// The hooks only read the store; its services are never reached here.
jest.mock('@/services/ApiService', () => ({ ApiService: {} }));
jest.mock('@/services/AuthService', () => ({ AuthService: {} }));

function withStore(store: AppProvider) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <AppProviderContext.Provider value={store}>{children}</AppProviderContext.Provider>;
  };
}

describe('useAppSelector', () => {
  /** Renders a hook reading the store and counts its draws. */
  function renderCounted<T>(store: AppProvider, read: () => T) {
    // An object rather than a plain number: the caller receives a reference and reads the live
    // count through it, where a returned number would stay at its value from the first render.
    const counter = { draws: 0 };
    const view = renderHook(
      () => {
        counter.draws += 1;
        return read();
      },
      { wrapper: withStore(store) },
    );
    return { ...view, counter };
  }

  it('redraws the caller only when a notify changes what it selects', () => {
    const store = new AppProvider();
    const { result, unmount, counter } = renderCounted(store, () =>
      useAppSelector((s) => s.balanceHidden),
    );
    const before = counter.draws;
    expect(result.current).toBe(false);

    act(() => store.toggleBalanceVisibility());
    expect(result.current).toBe(true);
    expect(counter.draws).toBe(before + 1);
    act(() => store.clear()); // a notify that leaves the mask as it was
    expect(counter.draws).toBe(before + 1);

    unmount();
    store.toggleBalanceVisibility(); // no observer left to tell
    expect(counter.draws).toBe(before + 1);
  });

  it('keeps the value it handed out while a new one is equal by the check given', () => {
    const store = new AppProvider();
    // The selector's slice builds a new array at each call, so Object.is would see a change after
    // clear. Comparing lengths, 0 with 0, makes the hook answer with the array it handed out
    // first.
    const sameLength = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length;
    const { result, counter } = renderCounted(store, () =>
      useAppSelector((s) => s.transactions.slice(0, 5), sameLength),
    );
    const first = result.current;
    const before = counter.draws;
    act(() => store.clear()); // a new, equally empty list
    expect(result.current).toBe(first);
    expect(counter.draws).toBe(before);
  });

  it('reads with the selector of the latest draw', () => {
    const store = new AppProvider();
    const { result, rerender } = renderHook(
      ({ field }: { field: 'balanceHidden' | 'unreadCount' }) => useAppSelector((s) => s[field]),
      { wrapper: withStore(store), initialProps: { field: 'balanceHidden' } },
    );
    expect(result.current).toBe(false);
    // Nothing notifies here, so the store's version stays 0: the changed selector alone must make
    // the hook read again instead of returning its remembered false.
    rerender({ field: 'unreadCount' });
    expect(result.current).toBe(0);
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
    ['useAppSelector', () => useAppSelector((s) => s.user)],
    ['useAppProviderStore', useAppProviderStore],
  ])('%s throws an error that names the hook', (name, hook) => {
    // React reports errors thrown while rendering through console.error, so it is silenced here
    // and restored even when the expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => renderHook(() => hook())).toThrow(`${name}() was called outside`);
    } finally {
      quiet.mockRestore();
    }
  });
});
