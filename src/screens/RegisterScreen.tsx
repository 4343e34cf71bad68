/*
 * Holds the whole state of a sign-up wizard in one component: the current step, the typed fields,
 * and one error and one loading flag that the pages share. Moving forward checks the current
 * page's fields first, then slides the page view and updates the step together. On the last page
 * the same button submits the registration instead. A successful reply hands over to the code
 * entry screen, while a refused one shows its error and may send the user back to the first page.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { HeaderPanel } from '@/components/HeaderPanel';
import { ZuvoLogo } from '@/components/ZuvoLogo';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation } from '@/navigation/screenProps';
import { ApiService } from '@/services/ApiService';
import { makeStyles } from '@/theme/ThemeProvider';

import { ConfirmStep } from './register/ConfirmStep';
import { DetailsStep } from './register/DetailsStep';
import { EmailStep } from './register/EmailStep';
import { PageView, usePageView } from './register/PageView';
import { SecurityStep } from './register/SecurityStep';
import { StepMarkers } from './register/StepMarkers';
import { type WizardFrame } from './register/WizardPage';
import { type RegisterFields, registrationBody, stepError, WIZARD_STEPS } from './registerWizard';
import { registrationOutcome, SOMETHING_WENT_WRONG } from './signInReplies';

const emptyFields: RegisterFields = {
  email: '',
  mobile: '',
  password: '',
  firstName: '',
  lastName: '',
  addressLine1: '',
  city: '',
  postcode: '',
};

/** Account creation in four pages: Email, Security, Details, Confirm. */
export function RegisterScreen() {
  const navigation = useScreenNavigation();
  const isStillShown = useStillShown();
  const styles = useStyles();
  const pageView = usePageView();

  const [_step, setStep] = useState(0);
  const [fields, setFields] = useState<RegisterFields>(emptyFields);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_agreed, setAgreed] = useState(false);
  const [_loading, setLoading] = useState(false);
  const [_error, setError] = useState<string | undefined>(undefined);

  // Called with a key it returns that field's change handler, as in setField('city'). The
  // functional update merges into the latest fields, so two edits in one batch both survive.
  const setField = (key: keyof RegisterFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  function _next(): void {
    setError(undefined);
    if (_step === 3) {
      if (_agreed) {
        // The promise can be dropped here because _register catches a failed request itself and
        // turns it into an error message.
        void _register();
      } else {
        setError('Please agree to the terms to continue');
      }
      return;
    }
    // Only the current step is checked, and undefined means it passed. On failure the page stays
    // put and keeps what was typed.
    const error = stepError(_step, fields);
    if (error !== undefined) {
      setError(error);
      return;
    }
    pageView.slide(_step, _step + 1);
    setStep(_step + 1);
  }

  // Going back checks nothing, so a half-filled page can be left: from step 2 it slides to 1 with
  // the fields kept. From step 0 there is no earlier page, so the whole screen is popped.
  function _back(): void {
    if (_step < 1) {
      navigation.pop();
      return;
    }
    pageView.slide(_step, _step - 1);
    setStep(_step - 1);
    setError(undefined);
  }

  async function _register(): Promise<void> {
    setLoading(true);
    setError(undefined);
    try {
      const reply = await ApiService.register(registrationBody(fields));
      // The user may have left during the request, so the reply is dropped before it can navigate
      // or set state.
      if (!isStillShown()) return;
      const outcome = registrationOutcome(reply);
      if ('userId' in outcome) {
        const { userId, tempId } = outcome;
        // Replacing rather than pushing takes the form off the stack, so going back from the code
        // screen does not return to it. The address is trimmed here because the fields keep the
        // text exactly as typed.
        navigation.replace('OtpScreen', {
          userId,
          email: fields.email.trim(),
          isRegistration: true,
          tempId,
        });
      } else {
        setError(outcome.error);
        // Some refusals can only be put right on the first page. The error is set before the move
        // and stays set, so page 0 shows it on arrival.
        if (outcome.toStart) {
          setStep(0);
          pageView.jump(0);
        }
      }
    } catch (error) {
      console.error('The sign-up request failed', error);
      if (isStillShown()) setError(SOMETHING_WENT_WRONG);
    } finally {
      if (isStillShown()) setLoading(false);
    }
  }

  const renderPage = (page: number, isShown: boolean) => {
    // Each page gets the same error and loading values, and isShown tells it whether it is the
    // page in view.
    const frame: WizardFrame = { isShown, error: _error, isLoading: _loading, onNext: _next };
    const stepProps = { frame, fields, setField };
    switch (page) {
      case 0:
        return <EmailStep {...stepProps} onSignIn={() => navigation.pop()} />;
      case 1:
        return (
          <SecurityStep
            {...stepProps}
            isPasswordObscured={_obscurePassword}
            onTogglePassword={() => setObscurePassword((obscure) => !obscure)}
          />
        );
      case 2:
        return <DetailsStep {...stepProps} />;
      // Page 3, the confirmation, gets no setField: it shows the fields and changes only the
      // agreement.
      default:
        return (
          <ConfirmStep
            frame={frame}
            fields={fields}
            isAgreed={_agreed}
            onToggleAgreed={() => setAgreed((agreed) => !agreed)}
          />
        );
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderPanel onBack={_back}>
        <ZuvoLogo size="title2" style={styles.centred} />
        <StepMarkers step={_step} />
      </HeaderPanel>
      <PageView
        position={pageView}
        page={_step}
        count={WIZARD_STEPS.length}
        renderPage={renderPage}
      />
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.surface },
  centred: { textAlign: 'center' },
}));
