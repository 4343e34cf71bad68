import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from '@/components/AppFrame';
import { StartingScreen } from '@/components/StartingScreen';
import { getConfig } from '@/config';
import { FirstScreen } from '@/FirstScreen';
import { contrast } from '@/platform/contrast';
import { integrity } from '@/platform/integrity';
import { systemUi } from '@/platform/systemUi';
import { StartUpStorage } from '@/services/StartUpStorage';
import { makeStyles, ThemeProvider } from '@/theme/ThemeProvider';

/**
 * Where start-up has got to: still running, stopped by a broken build setting or at the integrity
 * gate, or done.
 */
export type StartUpState =
  | { kind: 'starting' }
  | { kind: 'misconfigured'; message: string }
  | { kind: 'blocked' }
  | { kind: 'ready'; isLoggedIn: boolean };

let startUpState: StartUpState = { kind: 'starting' };
const listeners = new Set<() => void>();

function setStartUpState(next: StartUpState): void {
  startUpState = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getStartUpState = () => startUpState;

/** What a device that fails the integrity check gets instead of the app. */
export function UntrustedDeviceScreen() {
  const styles = useStyles();
  return (
    <View style={styles.blocked}>
      <Text style={styles.blockedTitle} accessibilityRole="header">
        ZuvoPay can’t run on this device
      </Text>
      <Text style={styles.blockedText}>
        This device appears to be rooted or jailbroken, or its security could not be checked. To
        keep your money safe, ZuvoPay only runs on devices with their original security intact.
      </Text>
    </View>
  );
}

/** What a build with a broken setting shows: the message names the variable to fix. */
export function MisconfiguredScreen({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.blocked}>
      <Text style={styles.blockedTitle} accessibilityRole="header">
        ZuvoPay is not set up correctly
      </Text>
      <Text style={styles.blockedText} selectable>
        {message}
      </Text>
    </View>
  );
}

/**
 * The registered root component: the night background until start-up has an answer, then the app
 * or, on a device that fails the integrity check, the blocking screen.
 */
export function Root() {
  const state = useSyncExternalStore(subscribe, getStartUpState, getStartUpState);
  if (state.kind === 'starting') return <StartingScreen />;
  // One safe-area provider for the whole life of the app: the splash drawn at the first paint and
  // the app that takes over from it share its measured insets, so the hand-over waits for nothing.
  return (
    <ThemeProvider systemContrast={contrast} readChoice={StartUpStorage.getHighContrast}>
      <AppFrame>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>{_content(state)}</SafeAreaProvider>
      </AppFrame>
    </ThemeProvider>
  );
}

function _content(state: Exclude<StartUpState, { kind: 'starting' }>) {
  switch (state.kind) {
    case 'misconfigured':
      return <MisconfiguredScreen message={state.message} />;
    case 'blocked':
      return <UntrustedDeviceScreen />;
    case 'ready':
      return <FirstScreen isLoggedIn={state.isLoggedIn} />;
  }
}

/**
 * Starts the app: registers the root at once (the native side needs it before the bundle's first
 * wait), checks the build settings, then locks the orientation, styles the status bar, runs the
 * device-integrity gate, reads whether a session token is stored and hands that answer to the root.
 */
export async function main(): Promise<void> {
  setStartUpState({ kind: 'starting' });
  registerRootComponent(Root);

  // A broken setting stops here with its message on screen, not at the first request.
  try {
    getConfig();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    setStartUpState({ kind: 'misconfigured', message });
    return;
  }

  // Not awaited: the app does not wait for the orientation to settle.
  systemUi.lockPortrait().catch(() => undefined);
  systemUi.setLightTransparentStatusBar();

  if (!(await integrity.isDeviceTrusted().catch(() => false))) {
    setStartUpState({ kind: 'blocked' });
    return;
  }

  // An unreadable store reads as signed out.
  const isLoggedIn = await StartUpStorage.isLoggedIn().catch(() => false);
  setStartUpState({ kind: 'ready', isLoggedIn });
}

const useStyles = makeStyles((t) => ({
  blocked: {
    flex: 1,
    backgroundColor: t.colors.night,
    justifyContent: 'center',
    padding: 32,
    gap: 16,
  },
  blockedTitle: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.title1,
    fontWeight: t.fontWeights.bold,
  },
  blockedText: { color: t.colors.onDarkBody, fontSize: t.fontSizes.callout, lineHeight: 23 },
}));
