import { type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ErrorBox } from '@/components/ErrorBox';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenTitle } from '@/components/ScreenTitle';
import { TextButton } from '@/components/TextButton';
import { makeStyles } from '@/theme/ThemeProvider';

import { type RegisterFields } from '../registerWizard';

/** What every page of the wizard takes from the screen. */
export type WizardFrame = {
  /** This is the page shown (not the one the view is moving away from). */
  isShown: boolean;
  error: string | undefined;
  isLoading: boolean;
  /** Checks the page and moves on; the page's button and its last field's Enter run it. */
  onNext: () => void;
};

/** The props of a page that edits the wizard's fields. */
export type WizardStepProps = {
  frame: WizardFrame;
  fields: RegisterFields;
  setField: (key: keyof RegisterFields) => (text: string) => void;
};

export type WizardPageProps = WizardFrame & {
  title: string;
  subtitle: string;
  buttonLabel: string;
  /** Given on the first page only: "Already have an account? Sign in" closes the wizard. */
  onSignIn?: () => void;
  children: ReactNode;
};

/** The frame of a page: title and subtitle, the page's content, the error box and the button. */
export function WizardPage({
  isShown,
  error,
  isLoading,
  onNext,
  title,
  subtitle,
  buttonLabel,
  onSignIn,
  children,
}: WizardPageProps) {
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled">
      {isShown ? (
        <ScreenTitle documentTitle="Create account" style={styles.pageTitle}>
          {title}
        </ScreenTitle>
      ) : (
        <Text style={styles.pageTitle}>{title}</Text>
      )}
      <Text style={styles.pageSubtitle}>{subtitle}</Text>
      <View style={styles.content}>{children}</View>
      {isShown && error !== undefined ? <ErrorBox text={error} style={styles.error} /> : null}
      <ProgressButton label={buttonLabel} isLoading={isLoading} onPress={onNext} />
      {onSignIn !== undefined ? (
        <TextButton
          label="Already have an account? Sign in"
          onPress={onSignIn}
          style={styles.signIn}
        />
      ) : null}
    </ScrollView>
  );
}

const useStyles = makeStyles((t) => ({
  pageContent: { padding: 24, paddingBottom: 40 },
  pageTitle: {
    color: t.colors.text,
    fontSize: t.fontSizes.display3,
    fontWeight: t.fontWeights.heavy,
  },
  pageSubtitle: {
    marginTop: 6,
    color: t.colors.textMuted,
    fontSize: t.fontSizes.body,
    lineHeight: 21,
  },
  content: { marginTop: 24, marginBottom: 20, gap: 16 },
  error: { marginBottom: 16 },
  signIn: { alignSelf: 'center', marginTop: 16, paddingVertical: 8 },
}));
