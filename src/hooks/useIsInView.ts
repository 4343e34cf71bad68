import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the page around a component is the one shown: false for the home screen's pages behind
 * other tabs. Outside such a page it is true.
 */
export const PageVisibleContext = createContext(true);

/**
 * Whether the calling component is on the screen now: its page of the stack is the focused one
 * and, inside the home screen, its tab is the chosen one. True outside a navigator.
 */
export function useIsInView(): boolean {
  const navigation = useContext(NavigationContext);
  const isPageVisible = useContext(PageVisibleContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = useSyncExternalStore(
    subscribe,
    () => navigation?.isFocused() ?? true,
    () => navigation?.isFocused() ?? true,
  );
  return isFocused && isPageVisible;
}
