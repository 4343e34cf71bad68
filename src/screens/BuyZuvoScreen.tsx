/*
 * Lets the user type a pound amount, shows live what it buys and what it costs, and hands a
 * checked amount to the PIN screen. Rate and balances are read from the shared store, while the
 * typed text and the error belong to this screen. Every key tap changes the text, and the number,
 * the estimate and the fee are worked out again from it on each render. The money rules live in
 * moneyRules, so this component only passes values in and draws or forwards the answers.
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
import { AvailableLine } from '@/components/AvailableLine';
import { zuvoHoldingText } from '@/models/Balance';
import { decimalText } from '@/models/money';
import { useScreenNavigation } from '@/navigation/screenProps';
import { useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { buyZuvoFee, checkBuyZuvo, twoDecimals, zuvoEstimate, zuvoPill } from './moneyRules';

/** Converts pounds from the GBP balance into whole ZUVO at the store's price, after a fee. */
export function BuyZuvoScreen() {
  const navigation = useScreenNavigation();
  // Pounds per ZUVO, drawn in the rate box. The next value is the other direction, ZUVO per pound,
  // which the estimate uses: 0.12 here goes with 8.3333… there.
  const price = useAppSelector((s) => s.zuvoRate);
  const zuvoPerPound = useAppSelector((s) => s.zuvoPerPound);
  const balance = useAppSelector((s) => s.gbpBalance);
  const isHidden = useAppSelector((s) => s.balanceHidden);
  const zuvoBalance = useAppSelector((s) => s.zuvoBalance);
  const styles = useStyles();
  const { colors } = useTheme();
  // Holds the text as typed, not a number, so that unfinished input such as a trailing point can
  // be kept between taps.
  const [amount, setAmount] = useState('0');
  const [error, setError] = useState<string | undefined>(undefined);

  // Derived on each render and never stored, so the number can't fall out of step with the text.
  const value = amountValue(amount);

  // The update works from the current text instead of a captured one, so quick taps build on each
  // other and the callback needs no dependencies. A tap also clears the last error, since that
  // error was about the earlier amount.
  const _keyTap = useCallback((key: AmountKey) => {
    setError(undefined);
    setAmount((current) => applyAmountKey(current, key));
  }, []);

  // Runs the check only when the button is pressed. The balance amount is undefined while no GBP
  // balance is loaded, so checkBuyZuvo has to deal with that case too.
  const _goConfirm = () => {
    const check = checkBuyZuvo({ amount: value, price, zuvoPerPound, balance: balance?.amount });
    // The check gives either an error to show or the parameters of the confirm screen. Nothing is
    // bought here: the purchase travels in those parameters as the action to confirm.
    if ('error' in check) setError(check.error);
    else navigation.push('PinConfirmScreen', check.confirm);
  };

  // The holding line depends on the balance being undefined, not on it being zero, so a loaded
  // balance of 0 still gets its line. The fee box states the rule while the amount is 0 and the
  // actual fee after that: £10.00 gives £0.10.
  return (
    <AmountEntryFrame
      title="Buy ZUVO"
      onBack={() => navigation.goBack()}
      amountText={displayAmount(amount)}
      amountLines={
        <>
          <View
            style={[
              styles.pill,
              { backgroundColor: tint(colors.amber, 0.15), borderColor: tint(colors.amber, 0.4) },
            ]}
          >
            <Text style={styles.pillText}>{zuvoPill(zuvoEstimate(value, zuvoPerPound))}</Text>
          </View>
          <AvailableLine balance={balance} isHidden={isHidden} />
          {zuvoBalance === undefined ? null : (
            <Text style={styles.holding}>
              {`You hold ${zuvoHoldingText(zuvoBalance, isHidden)}`}
            </Text>
          )}
        </>
      }
      error={error}
      onKey={_keyTap}
      buttonLabel="Buy ZUVO"
      buttonColor={colors.amber}
      onContinue={_goConfirm}
    >
      <View style={styles.rateBox}>
        <View>
          <Text style={styles.boxLabel}>Rate</Text>
          <Text style={styles.rate}>1 ZUVO = £{decimalText(price, 4)}</Text>
        </View>
        <View style={styles.feeColumn}>
          <Text style={styles.boxLabel}>Fee</Text>
          <Text style={styles.fee}>
            {value > 0 ? `£${twoDecimals(buyZuvoFee(value))}` : '0.5%, min £0.10'}
          </Text>
        </View>
      </View>
    </AmountEntryFrame>
  );
}

const useStyles = makeStyles((t) => ({
  pill: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.xs,
    marginTop: t.spacing.sm,
  },
  pillText: {
    color: t.colors.amberOnDark,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.bold,
  },
  holding: {
    color: t.colors.onDarkMuted,
    fontSize: t.fontSizes.small,
    textAlign: 'center',
    marginTop: t.spacing.xxs,
  },
  rateBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: t.spacing.sm,
    backgroundColor: t.colors.fill,
    borderRadius: t.radii.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
  },
  boxLabel: { color: t.colors.textMuted, fontSize: t.fontSizes.caption },
  rate: { color: t.colors.amber, fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold },
  feeColumn: { alignItems: 'flex-end' },
  fee: { color: t.colors.text, fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold },
}));
