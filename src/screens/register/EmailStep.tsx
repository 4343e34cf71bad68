/*
 * Draws the wizard's opening page: one e-mail field and a note inside the WizardPage frame. The
 * text comes from fields and goes back through setField, so nothing is stored here. The button and
 * the keyboard's submit key both run frame.onNext.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { LabeledField } from '@/components/LabeledField';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { WizardPage, type WizardStepProps } from './WizardPage';

/**
 * WizardPage draws its sign-in link only when onSignIn is given, so passing it on is what makes
 * the link appear.
 */
export type EmailStepProps = WizardStepProps & {
  /** Closes the wizard: the person already has an account. */
  onSignIn: () => void;
};

/** The first page: the e-mail address the account will use. */
export function EmailStep({ frame, fields, setField, onSignIn }: EmailStepProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Capitals and correction are off because the keyboard could otherwise alter the address while
  // it is typed.
  return (
    <WizardPage
      {...frame}
      title="Create your account"
      subtitle="Enter the email address you would like to use"
      buttonLabel="Next"
      onSignIn={onSignIn}
    >
      <LabeledField
        label="Email address"
        value={fields.email}
        onChangeText={setField('email')}
        keyboardType="email-address"
        icon="mail-outline"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        onSubmitEditing={frame.onNext}
      />
      <View style={styles.note}>
        <Icon name="lock" size={18} color={colors.accentText} />
        <Text style={styles.noteText}>Your information is encrypted and secure</Text>
      </View>
    </WizardPage>
  );
}

const useStyles = makeStyles((t) => ({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: t.colors.accentWash,
  },
  noteText: { flex: 1, color: t.colors.textSecondary, fontSize: t.fontSizes.small },
}));
