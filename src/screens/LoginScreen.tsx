/*
 * Shows the sign-in form and runs the one request behind it. The button and Enter in the password
 * field both call _login, which sends the fields and acts on the reply: a refusal fills the error
 * box, a request for a code opens OtpScreen, and tokens start the session and open HomeScreen. The
 * user can leave while a request runs, so after each await the code asks isStillShown before it
 * navigates or sets state. The ref isSigningIn decides whether a request may start, while _loading
 * only tells the button how to look.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';

import { ErrorBox } from '@/components/ErrorBox';
import { HeaderPanel } from '@/components/HeaderPanel';
import { LabeledField } from '@/components/LabeledField';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenTitle } from '@/components/ScreenTitle';
import { TextButton } from '@/components/TextButton';
import { ZuvoLogo } from '@/components/ZuvoLogo';
import { getConfig } from '@/config';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { ApiService } from '@/services/ApiService';
import { IdleManager } from '@/services/IdleManager';
import { SessionService } from '@/services/SessionService';
import { makeStyles } from '@/theme/ThemeProvider';

import { loginFailureText, loginStep } from './signInReplies';

const WRONG_PINS_NOTICE = 'Too many wrong PINs. Sign in again to continue.';

/**
 * Sign-in with e-mail address and password; the server may ask for a one-time code next. After a
 * sign-out for wrong PINs the error box says so until the next sign-in starts.
 */
export function LoginScreen() {
  const navigation = useScreenNavigation();
  const { params } = useScreenRoute<'LoginScreen'>();
  const isStillShown = useStillShown();
  const styles = useStyles();
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_loading, setLoading] = useState(false);
  const [_obscurePassword, setObscurePassword] = useState(true);
  // The notice is only the initial value of the state. Once a sign-in has cleared it, the route
  // parameter does not bring it back.
  const [_error, setError] = useState<string | undefined>(
    params?.signedOutFor === 'wrongPins' ? WRONG_PINS_NOTICE : undefined,
  );

  // Enter in the password field can come again before the redraw that disables the button.
  const isSigningIn = useRef(false);

  // Callers drop the returned promise with void, so errors have to be handled in here: the catch
  // turns whatever the sign-in throws into a text for the user.
  async function _login(): Promise<void> {
    if (isSigningIn.current) return;
    // Set before the first await, so a second call in the same moment already sees it. The
    // _loading value would not do, since a running closure keeps the value of its own render.
    isSigningIn.current = true;
    setLoading(true);
    setError(undefined);
    // Trimmed once, so the server and OtpScreen get the same address. The password goes out as
    // typed, because blanks may belong to it.
    const email = _email.trim();
    try {
      const reply = await ApiService.login(email, _password);
      // The back arrow may have replaced this screen meanwhile, and a late reply must not navigate
      // away from where the user is now. The finally block still runs after this return.
      if (!isStillShown()) return;
      if (!reply.ok) {
        setError(loginFailureText(reply));
        return;
      }
      const step = loginStep(reply.data);
      if (step.kind === 'code') {
        navigation.replace('OtpScreen', {
          userId: step.userId,
          email,
          isRegistration: false,
          tempId: '',
        });
      } else if (step.kind === 'tokens') {
        // Awaited before navigating, because HomeScreen loads the user's data right after its
        // first frame and needs the session by then. An empty user id is passed as undefined, so
        // that no empty id is stored.
        await SessionService.start({
          accessToken: step.accessToken,
          refreshToken: step.refreshToken,
          userId: step.userId === '' ? undefined : step.userId,
        });
        if (isStillShown()) {
          // Comes before the reset: while the flag says locked, HomeScreen neither locks the app
          // after idling nor reloads data when the app returns.
          IdleManager.unlock();
          navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] });
        }
      }
    } catch {
      // Reached by more than a lost connection: an error while reading the reply or storing the
      // tokens gives the same text.
      if (isStillShown()) setError('Connection error. Please try again.');
    } finally {
      // The ref is cleared even when the screen is gone, the state only while it is shown. A reply
      // that asks for neither a code nor a session also ends here, with the form ready for another
      // try.
      isSigningIn.current = false;
      if (isStillShown()) setLoading(false);
    }
  }

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderPanel onBack={() => navigation.replace('SplashScreen', { isLoggedIn: false })}>
        <ZuvoLogo size="title1" />
        <ScreenTitle documentTitle="Sign in" style={styles.title}>
          Welcome back
        </ScreenTitle>
        <Text style={styles.subtitle}>v{getConfig().appVersion} — Sign in to your account</Text>
      </HeaderPanel>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <LabeledField
          label="Email address"
          value={_email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <LabeledField
          label="Password"
          value={_password}
          onChangeText={setPassword}
          obscure={_obscurePassword}
          onToggleObscure={() => setObscurePassword((obscure) => !obscure)}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={() => void _login()}
          style={styles.gapAbove}
        />
        <TextButton
          label="Forgot password?"
          onPress={() => {
            // There is no password-reset flow.
          }}
          style={styles.forgot}
        />
        {_error !== undefined ? <ErrorBox text={_error} style={styles.error} /> : null}
        <ProgressButton label="Sign in" isLoading={_loading} onPress={() => void _login()} />
        <Text style={styles.noAccount}>Don&apos;t have an account?</Text>
        <ProgressButton
          label="Create account"
          variant="outlined"
          onPress={() => navigation.push('RegisterScreen')}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.surface },
  title: {
    marginTop: 24,
    color: t.colors.onDark,
    fontSize: t.fontSizes.display1,
    fontWeight: t.fontWeights.heavy,
  },
  subtitle: { marginTop: 6, color: t.colors.onDarkMuted, fontSize: t.fontSizes.body },
  body: { flex: 1 },
  bodyContent: { padding: 24, paddingBottom: 40 },
  gapAbove: { marginTop: 18 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12 },
  error: { marginBottom: 16 },
  noAccount: {
    marginTop: 24,
    marginBottom: 12,
    textAlign: 'center',
    color: t.colors.textMuted,
    fontSize: t.fontSizes.body,
  },
}));
