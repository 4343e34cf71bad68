import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPaint } from '@/afterPaint';
import { importApp } from '@/importApp';
import { type SplashExit } from '@/navigation/routes';
import { SplashScreen } from '@/screens/SplashScreen';
import { idleTouchHandlers } from '@/services/IdleManager';
import { type ZuvoPayAppProps } from '@/ZuvoPayApp';

type App = ComponentType<ZuvoPayAppProps>;

/** How long after a finger lifts without a tap the hand-over waits. */
const RELEASE_MS = 500;

let app: Promise<App> | undefined;

/** The root with the navigator and the screens it opens on, loaded once; a failed load is tried again at the next call. */
export function loadApp(): Promise<App> {
  app ??= importApp().then(
    (module) => module.ZuvoPayApp,
    (error: unknown) => {
      app = undefined;
      throw error;
    },
  );
  return app;
}

export type FirstScreenProps = {
  /** Whether a non-empty access token was stored at start. */
  isLoggedIn: boolean;
};

/**
 * The first paint: the splash screen on its own, without the navigator, while the rest of the app
 * loads; then the app, whose stack opens on the same splash screen. What the splash found and a tap
 * made meanwhile are handed over, so the way on the user chose is taken once the stack is there.
 */
export function FirstScreen({ isLoggedIn }: FirstScreenProps) {
  const [loaded, setLoaded] = useState<App>();
  const [hasPin, setHasPin] = useState<boolean>();
  const [open, setOpen] = useState<SplashExit>();
  const [isPressing, setPressing] = useState(false);
  // A finger on the screen holds the hand-over back: swapping the control under it would lose the
  // tap. It goes ahead with the tap once the control has taken it or, for a touch that was no tap,
  // a moment after the finger lifts (the browser's click comes after the lift).
  const App = isPressing ? undefined : loaded;
  const releaseTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const _released = () => {
    clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(() => setPressing(false), RELEASE_MS);
  };
  useEffect(() => () => clearTimeout(releaseTimer.current), []);

  const _load = useCallback((isWanted: () => boolean) => {
    loadApp().then(
      (app) => {
        if (isWanted()) setLoaded(() => app);
      },
      // The splash stays; a tap tries again.
      () => undefined,
    );
  }, []);

  useEffect(() => {
    let isMounted = true;
    // Right after the first paint, so the download does not hold the paint up.
    const cancel = afterPaint(() => _load(() => isMounted));
    return () => {
      isMounted = false;
      cancel();
    };
  }, [_load]);

  // The stack's first page carries the tap out once: a stack built afresh later (after "Start
  // again" on the recovery page) opens on the splash alone.
  useEffect(() => {
    // One render more, once, after the hand-over: the point is to forget the tap then.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (App !== undefined && open !== undefined) setOpen(undefined);
  }, [App, open]);

  const _open = (next: SplashExit) => {
    setOpen(next);
    setPressing(false);
    _load(() => true);
  };

  if (App !== undefined) return <App isLoggedIn={isLoggedIn} splash={{ hasPin, open }} />;
  return (
    <View
      style={styles.touchDetector}
      {...idleTouchHandlers}
      onPointerDown={() => setPressing(true)}
      onPointerUp={_released}
      onPointerCancel={_released}
    >
      <SplashScreen isLoggedIn={isLoggedIn} onOpen={_open} onPinChecked={setHasPin} />
    </View>
  );
}

const styles = StyleSheet.create({
  touchDetector: { flex: 1 },
});
