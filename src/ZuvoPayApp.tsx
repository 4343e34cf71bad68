import { NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppErrorBoundary } from '@/components/AppErrorBoundary';
import { OverlayHost } from '@/components/Overlay';
import { PrivacyCover } from '@/components/PrivacyCover';
import { _initDeepLinks, _openPendingLink } from '@/navigation/appLinks';
import { rootHistorySync } from '@/navigation/historySync';
import { _handleLifecycleChange, _idleTick, IDLE_TICK_MS } from '@/navigation/lock';
import { navigationTheme } from '@/navigation/navigationTheme';
import { navigatorKey } from '@/navigation/navigatorKey';
import { showsPrivatePage } from '@/navigation/routeKinds';
import { type SplashHandOver } from '@/navigation/routes';
import { keyboardKeys } from '@/platform/keyboard';
import { lifecycle } from '@/platform/lifecycle';
import { privacy } from '@/platform/privacy';
import { AppProvider } from '@/providers/AppProvider';
import { AppProviderContext } from '@/providers/useAppProvider';
import { RootNavigator } from '@/RootNavigator';
import { IdleManager, idleTouchHandlers } from '@/services/IdleManager';
import { useTheme } from '@/theme/ThemeProvider';

/** After every move on the stack: a waiting pay link, and whether screenshots may be taken. */
function _onStackChange(): void {
  rootHistorySync.follow();
  _openPendingLink();
  void privacy.setCaptureBlocked(showsPrivatePage(navigatorKey.getRootState()));
}

export type AppShellProps = {
  /** The navigator to mount in the frame. */
  children: ReactNode;
};

/**
 * Everything around the stack: the one store, the touch detector, the navigation frame bound to
 * `navigatorKey`, and the overlay host; plus the lifecycle observer, the deep links and the
 * inactivity timer while it is mounted. A render error below shows the recovery page, whose
 * "Start again" mounts all of it afresh.
 */
export function AppShell({ children }: AppShellProps) {
  return (
    <AppErrorBoundary>
      <ShellFrame>{children}</ShellFrame>
    </AppErrorBoundary>
  );
}

function ShellFrame({ children }: AppShellProps) {
  const [store] = useState(() => new AppProvider());
  const theme = useTheme();

  useEffect(() => {
    const stopLifecycle = lifecycle.subscribe(_handleLifecycleChange);
    // Back from the card checkout the money may have moved: the fresh top-up screen and the
    // dashboard beneath it show the balances reloaded.
    const stopDeepLinks = _initDeepLinks(() => void store.loadUserData());
    const _idleTimer = setInterval(_idleTick, IDLE_TICK_MS);
    const stopHistory = rootHistorySync.start();
    // Typing a note or a PIN on a keyboard is activity as much as a touch is.
    const stopKeys = keyboardKeys.onAnyKey(() => IdleManager.resetActivity());
    return () => {
      stopKeys();
      stopHistory();
      clearInterval(_idleTimer);
      stopLifecycle();
      stopDeepLinks();
    };
  }, [store]);

  return (
    <AppProviderContext.Provider value={store}>
      <View style={styles.touchDetector} {...idleTouchHandlers}>
        {/* No `linking`: the address bar must never lead past the lock screen. Back and Forward
            step through the stack through `rootHistorySync`, at the same address. */}
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme(theme)}
          documentTitle={documentTitle}
          onReady={_onStackChange}
          onStateChange={_onStackChange}
        >
          {children}
        </NavigationContainer>
        <OverlayHost />
        <PrivacyCover />
      </View>
    </AppProviderContext.Provider>
  );
}

/** The browser tab names the screen shown: "Send Money · ZuvoPay", or the app alone. */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ZuvoPay` : 'ZuvoPay',
};

export type ZuvoPayAppProps = {
  /** Whether a non-empty access token was stored at start; handed to the splash screen. */
  isLoggedIn: boolean;
  /** What the splash screen drawn before the app arrived hands to the stack's splash screen. */
  splash?: SplashHandOver;
};

/** The root of the screen tree. */
export function ZuvoPayApp({ isLoggedIn, splash }: ZuvoPayAppProps) {
  return (
    <AppShell>
      <RootNavigator isLoggedIn={isLoggedIn} splash={splash} />
    </AppShell>
  );
}

const styles = StyleSheet.create({
  touchDetector: { flex: 1 },
});
