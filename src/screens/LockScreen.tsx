/*
 * Runs a chain of checks when the lock screen opens, then waits for a PIN or a biometric match.
 * The opening checks go from session expiry to the expiry warning, then to whether a PIN exists,
 * and each outcome either stays here or replaces the screen. Both ways of unlocking meet in
 * `_unlock`, which loads the user data before it lifts the idle lock and resets the stack to the
 * home screen. Sign-outs meet in `_signOut`, which ends the session before it navigates. Because
 * the steps are asynchronous, the code asks `isShown()` after waiting, before it touches state or
 * navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderPanel } from '@/components/HeaderPanel';
import { Icon } from '@/components/Icon';
import { PinDots } from '@/components/PinDots';
import { PinKeypad } from '@/components/PinKeypad';
import { PinMessage } from '@/components/PinMessage';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenTitle } from '@/components/ScreenTitle';
import { Tappable } from '@/components/Tappable';
import { TextButton } from '@/components/TextButton';
import { usePinEntry } from '@/components/usePinEntry';
import { ZuvoLogo } from '@/components/ZuvoLogo';
import { useStillShown } from '@/hooks/useStillShown';
import { type LoginParams } from '@/navigation/routes';
import { useScreenNavigation } from '@/navigation/screenProps';
import { useAppProviderStore } from '@/providers/useAppProvider';
import { AuthService, MAX_PIN_ATTEMPTS } from '@/services/AuthService';
import { IdleManager } from '@/services/IdleManager';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/StorageService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { sessionWarningText, wrongPinText } from './lockRules';

/**
 * Route params for a sign-out caused by too many wrong PINs; `LoginScreen` turns this reason into
 * a notice. A sign-out for an expired session passes no reason, so the login screen then opens
 * without one.
 */
const WRONG_PINS: LoginParams = { signedOutFor: 'wrongPins' };

/** How long the red dots and the message of a wrong PIN stay before the entry is emptied. */
const WRONG_PIN_DISPLAY_MS = 900;

/**
 * Stands between a stored session and the home screen: unlocks with the PIN or biometrics, counts
 * wrong PINs in the secure store, and signs out when the session is over or after five wrong PINs.
 */
export function LockScreen() {
  const navigation = useScreenNavigation();
  const store = useAppProviderStore();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();
  // Asked again after awaits: the back arrow or the other-account button can replace this screen
  // while a promise is pending, and a late `replace` or `reset` would then move the user off the
  // page they chose.
  const isShown = useStillShown();
  // `entry` carries the typed digits, the error state and the loading flag that the JSX draws
  // from; `update` is given just the fields that change.
  const { entry, update, keyTap, startCheck, canCheck } = usePinEntry();
  // Starts false, so the fingerprint row stays hidden until `_checkBiometric` has both of its
  // answers.
  const [bioReady, setBioReady] = useState(false);
  const [sessionWarning, setSessionWarning] = useState<string | undefined>(undefined);

  // Ends the session first and waits for it, so the login screen does not open while the old
  // session is still being ended. The session ends even if this screen has gone meanwhile; just
  // the navigation depends on `isShown()`.
  const _signOut = async (reason?: LoginParams) => {
    await SessionService.end();
    if (isShown()) navigation.replace('LoginScreen', reason);
  };

  // Shared last step of the PIN and biometric paths. Setting `loading` matters most for
  // biometrics, where no PIN check has begun: it swaps the keypad for the spinner while the user
  // data loads. `IdleManager.unlock()` comes after the `isShown()` test, so leaving during the
  // load does not lift the lock. `reset` with one route drops the lock screen from the stack, so
  // going back from home cannot reach it.
  const _unlock = async () => {
    update({ loading: true });
    await store.loadUserData();
    if (!isShown()) return;
    IdleManager.unlock();
    navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
  };

  // Called once by `_checkBiometric` and again by each tap on the fingerprint row. A failed or
  // cancelled prompt that yields false changes nothing here: the PIN entry stays usable and no
  // message appears.
  const _tryBiometric = async () => {
    const isPassed = await AuthService.authenticateWithBiometric();
    if (isPassed && isShown()) await _unlock();
  };

  // Biometrics need both the device's support and the user's stored setting; with one of them
  // missing the row stays hidden and no prompt opens. When both hold, the prompt opens by itself,
  // without a tap.
  const _checkBiometric = async () => {
    const isAvailable = await AuthService.isBiometricAvailable();
    const isEnabled = await StorageService.getBiometric();
    if (!isShown()) return;
    const isReady = isAvailable && isEnabled;
    setBioReady(isReady);
    if (isReady) void _tryBiometric();
  };

  // The order matters: expiry is tested before the PIN and biometrics, so an expired session is
  // signed out without offering either.
  const _checkSession = async () => {
    if (await StorageService.isSessionExpired()) {
      await _signOut();
      return;
    }
    // No warning text means no banner. The check then goes on either way, since a session close to
    // its end can still be unlocked.
    const warning = sessionWarningText(await StorageService.hoursUntilExpiry());
    if (warning !== undefined && isShown()) setSessionWarning(warning);

    if (await StorageService.isPinSetup()) {
      const attempts = await StorageService.getPinAttempts();
      // Attempts are read from storage, so reopening the screen gives no fresh tries. With the
      // limit of five, 4 stored attempts still lead to the biometric check, while 5 sign out with
      // the wrong-PINs reason before any prompt opens.
      if (attempts < MAX_PIN_ATTEMPTS) void _checkBiometric();
      else await _signOut(WRONG_PINS);
      return;
    }
    // Reached when no PIN is set up, so there is nothing to unlock with here. A stored access
    // token leads to choosing a first PIN; without a token the user has to sign in.
    const token = await StorageService.getAccessToken();
    if (!isShown()) return;
    if (token !== undefined && token !== '') {
      navigation.replace('PinChangeScreen', { isFirstTime: true });
    } else {
      navigation.replace('LoginScreen');
    }
  };

  // The checks run once, when the screen opens.
  const checkSession = useRef(_checkSession);
  // The ref keeps the function of the first render, and the empty dependency list keeps later
  // renders, such as those after each key, from starting the checks and the biometric prompt
  // again.
  useEffect(() => {
    void checkSession.current();
  }, []);

  // Serves both the keypad's Enter and the Unlock button. `checkPin` answers with one of three
  // outcomes: no attempts left, correct, or wrong with a number of attempts remaining.
  const _confirm = async () => {
    // A second tap before the redraw checks nothing; during the red display of a wrong PIN the
    // same six digits are not checked again.
    const pin = startCheck();
    if (pin === undefined) return;
    const check = await AuthService.checkPin(pin);
    if (check.kind === 'spent') {
      await _signOut(WRONG_PINS);
      return;
    }
    if (!isShown()) return;
    if (check.kind === 'correct') {
      await _unlock();
      return;
    }
    const { remaining } = check;
    if (remaining < 1) {
      // The fifth wrong PIN in a row: the progress circle stays until the login screen shows.
      await _signOut(WRONG_PINS);
      return;
    }
    // Clearing `loading` brings the keypad back at once, while the red dots and message stay. With
    // 3 attempts remaining, the text for 3 shows for 900 ms, then the digits and the message are
    // emptied together for the next try.
    update({ isError: true, error: wrongPinText(remaining), loading: false });
    setTimeout(() => {
      if (isShown()) update({ pin: '', isError: false, error: '' });
    }, WRONG_PIN_DISPLAY_MS);
  };

  // Spinner and keypad exclude each other, so no key can be tapped while a check or the loading of
  // user data runs. The back arrow and the other-account button use `replace`, which takes the
  // lock screen off the stack instead of leaving it underneath.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} bounces={false}>
      {sessionWarning !== undefined ? (
        <View accessibilityRole="alert" style={[styles.banner, { paddingTop: insets.top + 10 }]}>
          <Text style={styles.bannerText}>{sessionWarning}</Text>
        </View>
      ) : null}
      <HeaderPanel
        onBack={() => navigation.replace('SplashScreen', { isLoggedIn: false })}
        style={[styles.upper, sessionWarning !== undefined && styles.upperUnderBanner]}
      >
        <View style={styles.welcome}>
          <ZuvoLogo size="title1" />
          <View style={styles.badge}>
            <Text style={styles.badgeLetter}>Z</Text>
          </View>
          <ScreenTitle documentTitle="Unlock" style={styles.welcomeTitle}>
            Welcome back
          </ScreenTitle>
          <Text style={styles.welcomeHint}>Enter your PIN to continue</Text>
        </View>
      </HeaderPanel>
      <View style={styles.lower}>
        <PinDots
          count={entry.pin.length}
          isError={entry.isError}
          fillColor={colors.success}
          ringColor={colors.accent}
        />
        <PinMessage text={entry.error} isError={entry.isError} style={styles.error} />
        <View style={styles.keypadArea}>
          {entry.loading ? (
            <ActivityIndicator accessibilityLabel="Checking" size="large" color={colors.accent} />
          ) : (
            <PinKeypad onKey={keyTap} onEnter={() => void _confirm()} keySize={64} rowGap={10} />
          )}
        </View>
        <ProgressButton
          label="Unlock"
          onPress={() => void _confirm()}
          disabled={!canCheck}
          style={styles.unlock}
        />
        {bioReady ? (
          <Tappable
            label="Use fingerprint"
            onPress={() => void _tryBiometric()}
            style={styles.bioRow}
          >
            <Icon name="fingerprint" size={26} color={colors.accentText} />
            <Text style={styles.bioText}>Use fingerprint</Text>
          </Tappable>
        ) : null}
        <TextButton
          label="Sign in with a different account"
          onPress={() => navigation.replace('LoginScreen')}
          style={styles.otherAccount}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Spare height is shared 2 to 3 between `upper` and `lower`. `keypadArea` keeps its height when
 * the spinner takes the keypad's place, so the buttons below do not jump; 286 equals four 64-point
 * keys plus three 10-point gaps, the sizes passed to `PinKeypad`. When the banner shows, it
 * carries the top safe-area inset itself (an inset of 47 gives 57 points of padding), and the
 * header below it takes a fixed 12. The badge is a circle because its radius is half its width.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  content: { flexGrow: 1 },
  banner: {
    backgroundColor: t.colors.amber,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  bannerText: { color: t.colors.onAccent, textAlign: 'center', fontWeight: t.fontWeights.semibold },
  upper: { flexGrow: 2, minHeight: 240 },
  upperUnderBanner: { paddingTop: 12 },
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  badgeLetter: {
    color: t.colors.onAccent,
    fontSize: t.fontSizes.display2,
    fontWeight: t.fontWeights.heavy,
  },
  welcomeTitle: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.title1,
    fontWeight: t.fontWeights.bold,
  },
  welcomeHint: { color: t.colors.onDarkMuted, fontSize: t.fontSizes.body },
  lower: {
    flexGrow: 3,
    backgroundColor: t.colors.surface,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 16,
    alignItems: 'center',
  },
  error: { marginTop: 12, marginBottom: 12 },
  keypadArea: { minHeight: 286, justifyContent: 'center' },
  unlock: { marginTop: 16 },
  bioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  bioText: {
    color: t.colors.accentText,
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.semibold,
  },
  otherAccount: { marginTop: 8, paddingVertical: 10, paddingHorizontal: 12 },
}));
