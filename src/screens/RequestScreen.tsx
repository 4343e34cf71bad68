/*
 * Collects an amount, an e-mail address and an optional note for a payment request. Keypad taps
 * build the amount as text, which is formatted for display and turned into a number when the user
 * continues. checkRequest then returns either an error to show or the complete parameters of the
 * confirmation page. Nothing is sent from here: the request travels to PinConfirmScreen as data.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import {
  type AmountKey,
  amountValue,
  applyAmountKey,
  displayAmount,
} from '@/components/amountEntry';
import { AmountEntryFrame } from '@/components/AmountEntryFrame';
import { Icon } from '@/components/Icon';
import { LabeledField } from '@/components/LabeledField';
import { decorative } from '@/components/Tappable';
import { useScreenNavigation } from '@/navigation/screenProps';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { checkRequest } from './moneyRules';

/** Asks someone, by e-mail address, to pay the user; no money moves until they do. */
export function RequestScreen() {
  const navigation = useScreenNavigation();
  const styles = useStyles();
  const { colors } = useTheme();
  // The amount as typed so far, kept as text because the keypad edits it key by key. It starts at
  // "0", which the check refuses as an amount.
  const [amount, setAmount] = useState('0');
  const [error, setError] = useState<string | undefined>(undefined);
  const [email, setEmail] = useState('');
  const [note, setNote] = useState('');

  // The handler keeps the same identity between renders. The empty dependency list is sound
  // because each tap works on the current amount through the updater function, so quick taps of 2
  // and 5 both count and no old value is captured.
  const _keyTap = useCallback((key: AmountKey) => {
    setError(undefined);
    setAmount((current) => applyAmountKey(current, key));
  }, []);

  // Validation happens on this press and not while typing. With amount 25 and address "ben" it
  // sets the e-mail error and stays here; with a full address it pushes the confirmation page.
  // Pushing keeps this form mounted, so its values are still there when the user comes back.
  const _goConfirm = () => {
    const check = checkRequest({ amount: amountValue(amount), email, note });
    if ('error' in check) setError(check.error);
    else navigation.push('PinConfirmScreen', check.confirm);
  };

  return (
    <AmountEntryFrame
      title="Request Money"
      onBack={() => navigation.goBack()}
      amountText={displayAmount(amount)}
      error={error}
      onKey={_keyTap}
      buttonLabel="Send request"
      buttonColor={colors.violet}
      onContinue={_goConfirm}
    >
      <LabeledField
        label="Request from"
        value={email}
        onChangeText={setEmail}
        placeholder="friend@example.com"
        icon="mail-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <LabeledField
        label="Note (optional)"
        value={note}
        onChangeText={setNote}
        placeholder="e.g. Dinner last night"
        icon="notes"
      />
      <View
        style={[
          styles.info,
          { backgroundColor: tint(colors.violet, 0.1), borderColor: tint(colors.violet, 0.3) },
        ]}
      >
        <Icon name="info-outline" size={20} color={colors.violet} {...decorative} />
        <Text style={styles.infoText}>
          The recipient will receive a notification and can pay with one tap.
        </Text>
      </View>
    </AmountEntryFrame>
  );
}

/**
 * The violet background and border colours are added in the markup, as light tints of one theme
 * colour. The text needs flex 1 to wrap within the row beside the icon.
 */
const useStyles = makeStyles((t) => ({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    borderWidth: 1,
    borderRadius: t.radii.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
  },
  infoText: { flex: 1, color: t.colors.textSecondary, fontSize: t.fontSizes.small, lineHeight: 20 },
}));
