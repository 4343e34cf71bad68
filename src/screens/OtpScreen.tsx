/*
 * Takes the six-digit code, has the server check it and then replaces the whole navigation stack
 * with PIN setup or the home screen. Login and sign-up share the screen; isRegistration picks the
 * server call, who stores the session and where the user goes next. The sixth digit, Enter and the
 * button all end in _verify, and a separate path asks for a new code and counts down before the
 * next request. Values that handlers need at once live in refs, while the matching state is only
 * for drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput } from 'react-native';

import { HeaderPanel } from '@/components/HeaderPanel';
import { NO_FOCUS_RING } from '@/components/LabeledField';
import { showMessageBar } from '@/components/Overlay';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenTitle } from '@/components/ScreenTitle';
import { TextButton } from '@/components/TextButton';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { useAppProviderStore } from '@/providers/useAppProvider';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { IdleManager } from '@/services/IdleManager';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/StorageService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { codeFailureText, replyError, verifiedSession } from './signInReplies';

/**
 * The subtitle's "6-digit" and the six-dash placeholder are written out by hand, so a new length
 * means changing them too.
 */
const CODE_LENGTH = 6;
const RESEND_WAIT_SECONDS = 30;

/** What the code field keeps of a typed or pasted text: digits only, at most six. */
export function codeFieldText(text: string): string {
  // Filtering comes before the cut, so "123 456" keeps all six digits; cutting first would leave
  // "12345". The pattern knows only 0 to 9, so digits of other scripts are dropped as well.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The resend button's text for the seconds left. */
function resendLabel(seconds: number): string {
  return seconds < 1 ? "Didn't receive a code? Resend" : `Resend in ${seconds}s`;
}

/** Completes a login or a sign-up with the six-digit code the server sent. */
export function OtpScreen() {
  const navigation = useScreenNavigation();
  const { userId, email, isRegistration, tempId } = useScreenRoute<'OtpScreen'>().params;
  const store = useAppProviderStore();
  const isStillShown = useStillShown();
  const styles = useStyles();
  const { colors } = useTheme();

  const [_code, setCode] = useState('');
  const [_loading, setLoading] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);
  const [_resendSeconds, setResendSeconds] = useState(0);
  const [isResending, setResending] = useState(false);
  const [isCodeFocused, setCodeFocused] = useState(false);
  // onCodeChange calls _verify before React has redrawn, when _code still holds the previous five
  // digits. The ref already holds all six.
  const codeRef = useRef('');
  // The count that the timer and _resend read; _resendSeconds is its copy for the label.
  const resendSecondsRef = useRef(0);
  // Set at once on a tap, so a second tap before the redraw sends nothing.
  const isResendingRef = useRef(false);
  // The sixth digit starts a check; Enter right after it must not start a second one.
  const isVerifying = useRef(false);
  const tickRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Reads the ref when the screen unmounts, so it cancels the latest timeout and not the one from
  // the first render.
  useEffect(() => () => clearTimeout(tickRef.current), []);

  // Leaves a single route, so going back cannot return to a code that has been used.
  const clearStackTo = (route: 'HomeScreen' | 'PinChangeScreen') => {
    if (route === 'HomeScreen') {
      navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
    } else {
      navigation.reset({
        index: 0,
        routes: [{ name: 'PinChangeScreen', params: { isFirstTime: true } }],
      });
    }
  };

  async function _verify(): Promise<void> {
    const code = codeRef.current.trim();
    // A short code returns silently, without an error. The flag is set before the first await, so
    // a second call in the same moment already sees it.
    if (code.length < CODE_LENGTH || isVerifying.current) return;
    isVerifying.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const reply = isRegistration
        ? await ApiService.verifyRegistrationOtp(tempId, code)
        : await AuthService.verifyOtp(userId, code);
      // Asked again after loadUserData and after getPin, because a reset from a screen the user
      // has left would discard the stack they are now on.
      if (!isStillShown()) return;
      if (!reply.ok) {
        setError(codeFailureText(reply));
        return;
      }
      // A sign-in by code has stored its session already; a sign-up's is stored here, with the
      // same seven-day expiry, so the lock screen does not take the new session for an ended one.
      const session = isRegistration ? verifiedSession(reply.data, userId) : undefined;
      // An undefined session stores nothing, yet the load and the move to PIN setup still follow.
      if (session !== undefined) await SessionService.start({ ...session, expires: true });
      await store.loadUserData();
      if (!isStillShown()) return;
      // A sign-up asks for a new PIN without looking at any PIN already stored on the device.
      if (isRegistration) {
        clearStackTo('PinChangeScreen');
        return;
      }
      const pinHash = await StorageService.getPin();
      if (!isStillShown()) return;
      // Only a value of exactly 64 characters counts as a PIN hash. A missing one or one like
      // "abc" leads to PIN setup, and the lock is left as it was.
      if (pinHash === undefined || pinHash.length !== 64) {
        clearStackTo('PinChangeScreen');
      } else {
        // The only place on this screen that unlocks the app, done before the home screen is
        // opened.
        IdleManager.unlock();
        clearStackTo('HomeScreen');
      }
    } catch {
      // Failures while storing the session, loading the user or reading the PIN land here too, not
      // just those of the check itself.
      if (isStillShown()) setError('Verification failed. Please try again.');
    } finally {
      // Runs after the early returns as well. The ref is released in every case, the state only
      // while the screen is shown.
      isVerifying.current = false;
      if (isStillShown()) setLoading(false);
    }
  }

  function _startResendTimer(): void {
    // Ends an earlier chain first; two at once would take two seconds off per second.
    clearTimeout(tickRef.current);
    resendSecondsRef.current = RESEND_WAIT_SECONDS;
    setResendSeconds(RESEND_WAIT_SECONDS);
    // A chain of one-second timeouts: 30 becomes 29 after the first, and the thirtieth reaches 0
    // and plans no more. Leaving the screen also ends the chain.
    const tick = () => {
      tickRef.current = setTimeout(() => {
        if (!isStillShown()) return;
        resendSecondsRef.current -= 1;
        setResendSeconds(resendSecondsRef.current);
        if (resendSecondsRef.current > 0) tick();
      }, 1000);
    };
    tick();
  }

  async function _resend(): Promise<void> {
    if (resendSecondsRef.current >= 1 || isResendingRef.current) return;
    isResendingRef.current = true;
    setResending(true);
    try {
      const reply = await ApiService.resendOtp(
        tempId === '' ? undefined : tempId,
        userId === '' ? undefined : userId,
      );
      if (!isStillShown()) return;
      // Starts for a refusal as well as for an accepted request. A call that throws skips it, so
      // the button is offered again at once.
      _startResendTimer();
      // A refused resend (too early, too many) sent no code: say why rather than "New code sent".
      if (reply.ok) showMessageBar('New code sent', { tone: 'success' });
      else showMessageBar(replyError(reply, 'Failed to resend. Try again.'));
    } catch {
      if (isStillShown()) showMessageBar('Failed to resend. Try again.');
    } finally {
      isResendingRef.current = false;
      if (isStillShown()) setResending(false);
    }
  }

  const onCodeChange = (text: string) => {
    const code = codeFieldText(text);
    codeRef.current = code;
    setCode(code);
    // Fires on each change that yields six digits, so correcting a refused code checks it again. A
    // change made while a check runs starts no new one.
    if (code.length === CODE_LENGTH) void _verify();
  };

  // Decides the colour alone; the button is also disabled while a request is running, but keeps
  // its active colour then.
  const canResend = _resendSeconds < 1;

  // With keyboardShouldPersistTaps set to "handled", the first tap on a button works while the
  // keyboard is open instead of only closing it. In the field's style list later entries win, so
  // NO_FOCUS_RING must come after fieldFocused.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderPanel onBack={() => navigation.replace('LoginScreen')}>
        <ScreenTitle takesFocus={false} style={styles.title}>
          Verify your phone
        </ScreenTitle>
        <Text style={styles.subtitle}>We sent a 6-digit code to {email}</Text>
      </HeaderPanel>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          accessibilityLabel="Verification code"
          value={_code}
          onChangeText={onCodeChange}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          placeholder="------"
          placeholderTextColor={colors.textFaint}
          onFocus={() => setCodeFocused(true)}
          onBlur={() => setCodeFocused(false)}
          onSubmitEditing={() => void _verify()}
          style={[styles.field, isCodeFocused && styles.fieldFocused, NO_FOCUS_RING, styles.code]}
        />
        {_error !== undefined ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {_error}
          </Text>
        ) : null}
        <ProgressButton
          label="Verify"
          isLoading={_loading}
          onPress={() => void _verify()}
          style={styles.verify}
        />
        <TextButton
          label={resendLabel(_resendSeconds)}
          disabled={!canResend || isResending}
          color={canResend ? colors.accentText : colors.textDisabled}
          onPress={() => void _resend()}
          style={styles.resend}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The code style is last in the field's list, so its size, spacing and padding override those of
 * the shared text field.
 */
const useStyles = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.surface },
  title: {
    marginTop: 8,
    color: t.colors.onDark,
    fontSize: t.fontSizes.display2,
    fontWeight: t.fontWeights.heavy,
  },
  subtitle: {
    marginTop: 8,
    color: t.colors.onDarkMuted,
    fontSize: t.fontSizes.body,
    lineHeight: 21,
  },
  body: { padding: 24, paddingTop: 32 },
  field: t.textField,
  fieldFocused: t.textFieldFocused,
  code: {
    color: t.colors.text,
    fontSize: t.fontSizes.display1,
    fontWeight: t.fontWeights.bold,
    letterSpacing: 12,
    textAlign: 'center',
    paddingVertical: 18,
    paddingHorizontal: 16,
  },
  error: {
    marginTop: 12,
    color: t.colors.danger,
    fontSize: t.fontSizes.small,
    textAlign: 'center',
  },
  verify: { marginTop: 24 },
  resend: { alignSelf: 'center', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
}));
