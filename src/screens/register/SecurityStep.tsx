/*
 * Collects the mobile number and password for the wizard, with both values and the password's
 * visibility held by the caller. Typing goes out through setField, and the button or the password
 * field's submit key runs frame.onNext. The checks themselves are in case 1 of stepError.
 */
import { Text } from 'react-native';

import { LabeledField } from '@/components/LabeledField';
import { makeStyles } from '@/theme/ThemeProvider';

import { WizardPage, type WizardStepProps } from './WizardPage';

/** A password the hint shows as meeting the rule. */
const EXAMPLE_PASSWORD = 'Zuvo@2024!';

export type SecurityStepProps = WizardStepProps & {
  /** The password shows as dots. */
  isPasswordObscured: boolean;
  /**
   * Takes no value: the caller flips isPasswordObscured, and the field follows on the next render.
   */
  onTogglePassword: () => void;
};

/** The second page: the mobile number and a password. */
export function SecurityStep({
  frame,
  fields,
  setField,
  isPasswordObscured,
  onTogglePassword,
}: SecurityStepProps) {
  const styles = useStyles();
  // The password must reach the caller unaltered, so capitals and correction are off. It is not
  // trimmed later either, unlike the mobile number, so a space at its end counts as part of it.
  return (
    <WizardPage
      {...frame}
      title="Contact & security"
      subtitle="Enter your mobile number and create a password"
      buttonLabel="Next"
    >
      <LabeledField
        label="Mobile number (e.g. +447700900000)"
        value={fields.mobile}
        onChangeText={setField('mobile')}
        keyboardType="phone-pad"
        icon="phone-iphone"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <LabeledField
        label="Password"
        value={fields.password}
        onChangeText={setField('password')}
        icon="lock-outline"
        obscure={isPasswordObscured}
        onToggleObscure={onTogglePassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={frame.onNext}
      />
      <Text style={styles.hint}>
        Must be 8+ characters with a number and special character e.g. {EXAMPLE_PASSWORD}
      </Text>
    </WizardPage>
  );
}

const useStyles = makeStyles((t) => ({
  hint: { color: t.colors.textMuted, fontSize: t.fontSizes.footnote, lineHeight: 19 },
}));
