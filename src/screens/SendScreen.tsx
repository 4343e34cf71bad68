import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { AddressWarning } from '@/components/AddressWarning';
import {
  type AmountKey,
  amountValue,
  applyAmountKey,
  displayAmount,
} from '@/components/amountEntry';
import { AmountEntryFrame } from '@/components/AmountEntryFrame';
import { AvailableLine } from '@/components/AvailableLine';
import { LabeledField } from '@/components/LabeledField';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { checkSend, SEND_FEE, theyReceive, twoDecimals } from './moneyRules';

/**
 * Sends pounds to someone by e-mail address: the amount on the keypad, the recipient and a note,
 * checked here and confirmed on the PIN screen. Also the home screen's "Pay" page. Opened for a
 * scanned or linked payment code, it starts with that recipient, and the code's amount and note
 * when it has them, filled in.
 */
export function SendScreen() {
  const navigation = useScreenNavigation();
  // As the home screen's page this reads the home screen's route, which carries no payment.
  const route = useScreenRoute<'SendScreen'>();
  const balance = useAppSelector((s) => s.gbpBalance);
  const isHidden = useAppSelector((s) => s.balanceHidden);
  const styles = useStyles();
  const { colors } = useTheme();
  const opened = route.name === 'SendScreen' ? route.params : undefined;
  const [amount, setAmount] = useState(opened?.amount ?? '0');
  const [error, setError] = useState<string | undefined>(undefined);
  const [email, setEmail] = useState(opened?.to ?? '');
  const [note, setNote] = useState(opened?.note ?? '');
  // A link or a scanned code can carry any note: it says so until the user writes their own.
  const [isNoteFromLink, setNoteFromLink] = useState(
    opened?.note !== undefined && opened.requestId === undefined,
  );

  const value = amountValue(amount);

  const _keyTap = useCallback((key: AmountKey) => {
    setError(undefined);
    setAmount((current) => applyAmountKey(current, key));
  }, []);

  const _goConfirm = () => {
    const check = checkSend({ amount: value, email, note, balance: balance?.amount, opened });
    if ('error' in check) setError(check.error);
    else navigation.push('PinConfirmScreen', check.confirm);
  };

  return (
    <AmountEntryFrame
      title="Send Money"
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      amountText={displayAmount(amount)}
      amountLines={<AvailableLine balance={balance} isHidden={isHidden} />}
      error={error}
      onKey={_keyTap}
      dismissesKeyboard
      buttonLabel="Continue"
      onContinue={_goConfirm}
    >
      <LabeledField
        label="Send to"
        value={email}
        onChangeText={setEmail}
        placeholder="Email address"
        icon="mail-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
      />
      <AddressWarning address={email.trim()} />
      <LabeledField
        label={isNoteFromLink ? 'Note from the link' : 'Note (optional)'}
        value={note}
        onChangeText={(text) => {
          setNote(text);
          setNoteFromLink(false);
        }}
        placeholder="What's it for?"
        icon="notes"
      />
      <View style={styles.feeBox}>
        <Text style={styles.fee}>Fee: £{twoDecimals(SEND_FEE)}</Text>
        <Text style={[styles.fee, { color: colors.success }]}>
          They receive: £{twoDecimals(theyReceive(value))}
        </Text>
      </View>
    </AmountEntryFrame>
  );
}

const useStyles = makeStyles((t) => ({
  feeBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: t.spacing.sm,
    backgroundColor: t.colors.fill,
    borderRadius: t.radii.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
  },
  fee: {
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
}));
