/*
 * Lays out the wizard's name and address fields without state of its own: each field shows a value
 * from fields and reports typing through the handler that setField returns for its key. WizardPage
 * adds the title, error box and button from the spread frame. The rules for these fields are in
 * case 2 of stepError.
 */
import { View } from 'react-native';

import { LabeledField } from '@/components/LabeledField';
import { makeStyles } from '@/theme/ThemeProvider';

import { WizardPage, type WizardStepProps } from './WizardPage';

/** The third page: the legal name and the address. */
export function DetailsStep({ frame, fields, setField }: WizardStepProps) {
  const styles = useStyles();
  // Only the postcode, the last field, runs frame.onNext on submit, the same call as the button.
  return (
    <WizardPage
      {...frame}
      title="Personal information"
      subtitle="Enter your details exactly as on your official documents"
      buttonLabel="Next"
    >
      <View style={styles.row}>
        <LabeledField
          label="First name"
          value={fields.firstName}
          onChangeText={setField('firstName')}
          style={styles.flex1}
          autoComplete="given-name"
        />
        <LabeledField
          label="Last name"
          value={fields.lastName}
          onChangeText={setField('lastName')}
          style={styles.flex1}
          autoComplete="family-name"
        />
      </View>
      <LabeledField
        label="Address line 1"
        value={fields.addressLine1}
        onChangeText={setField('addressLine1')}
        icon="home"
        autoComplete="address-line1"
      />
      <View style={styles.row}>
        <LabeledField
          label="City"
          value={fields.city}
          onChangeText={setField('city')}
          style={styles.flex2}
        />
        <LabeledField
          label="Postcode"
          value={fields.postcode}
          onChangeText={setField('postcode')}
          style={styles.flex1}
          autoCapitalize="characters"
          autoComplete="postal-code"
          onSubmitEditing={frame.onNext}
        />
      </View>
    </WizardPage>
  );
}

/**
 * City and postcode share a row 2 to 1: of 312 points, the gap takes 12, leaving 200 and 100.
 */
const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', gap: 12 },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
}));
