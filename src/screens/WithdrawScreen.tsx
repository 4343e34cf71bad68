/*
 * Lets the user type an amount, pick a linked bank account and see the fee and the sum received
 * before moving on to PIN confirmation. The typed text is the source for the amount: its numeric
 * value feeds the fee box and the check made on Continue. The account id and its label are held as
 * state and are set together, first by an effect after the first frame and later by the bottom
 * sheet. Continue hands all of this to checkWithdraw, which yields either an error to show or the
 * parameters for the confirm page.
 */
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import {
  type AmountKey,
  amountValue,
  applyAmountKey,
  displayAmount,
} from '@/components/amountEntry';
import { AmountEntryFrame } from '@/components/AmountEntryFrame';
import { AvailableLine } from '@/components/AvailableLine';
import { Icon } from '@/components/Icon';
import { showBottomSheet } from '@/components/Overlay';
import { decorative, Tappable } from '@/components/Tappable';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation } from '@/navigation/screenProps';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { type BankAccount } from '@/services/replies';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import {
  accountLabel,
  checkWithdraw,
  NO_ACCOUNT_LABEL,
  twoDecimals,
  withdrawFee,
  withdrawReceives,
} from './moneyRules';

type AccountSheetProps = {
  /**
   * Fixed when the sheet is opened; a later change in the store does not reach an open sheet
   * through this prop.
   */
  accounts: readonly BankAccount[];
  /**
   * Undefined while no account is chosen, in which case no row is marked.
   */
  chosenId: string | undefined;
  /**
   * Receives the id of the pressed row. The withdraw screen passes the sheet's own close function
   * here, so a press both answers and closes.
   */
  onChoose: (id: string) => void;
};

/** The drop-down's entries: every linked account by its label, the chosen one marked. */
function AccountSheet({ accounts, chosenId, onChoose }: AccountSheetProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" aria-level={2} style={styles.sheetTitle}>
        Bank account
      </Text>
      {accounts.map((account, index) => {
        // The row key below joins the position to the id, so two entries sharing an id would still
        // have distinct keys.
        const { id } = account;
        const isChosen = chosenId !== undefined && id === chosenId;
        const label = accountLabel(account);
        return (
          <Tappable
            key={`${index}:${id}`}
            label={label}
            role="radio"
            isChecked={isChosen}
            onPress={() => onChoose(id)}
            style={styles.option}
          >
            <Icon
              name={isChosen ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={isChosen ? colors.accent : colors.textMuted}
              {...decorative}
            />
            <Text style={styles.optionText}>{label}</Text>
          </Tappable>
        );
      })}
    </View>
  );
}

/** Pays pounds out to one of the user's linked bank accounts, less a fee. */
export function WithdrawScreen() {
  const navigation = useScreenNavigation();
  const store = useAppProviderStore();
  // May be undefined, which is why the check below reads its amount with optional chaining.
  const balance = useAppSelector((s) => s.gbpBalance);
  const accounts = useAppSelector((s) => s.bankAccounts);
  const isHidden = useAppSelector((s) => s.balanceHidden);
  const isShown = useStillShown();
  const styles = useStyles();
  const { colors } = useTheme();
  // Kept as text, not as a number, because each key press edits what has been typed so far.
  const [amount, setAmount] = useState('0');
  const [error, setError] = useState<string | undefined>(undefined);
  const [accountId, setAccountId] = useState<string | undefined>(undefined);
  // A copy taken when the account is chosen, not looked up on each render. It goes to the confirm
  // page along with accountId, so whoever sets one must set the other, or the summary would name a
  // different account from the one paid.
  const [label, setLabel] = useState(NO_ACCOUNT_LABEL);

  // Recomputed on each render, so the fee box and the check on Continue work from the same number.
  const value = amountValue(amount);

  // Right after the first frame, once: the first linked account is chosen, if there is one then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Read from the store when the frame runs, not from the render's accounts, so a list that
      // arrives in between still counts.
      const first = store.bankAccounts[0];
      // The effect depends only on the store object, so it does not run again when accounts load
      // later. The user then has to pick one from the drop-down.
      if (first === undefined) return;
      setAccountId(first.id);
      setLabel(accountLabel(first));
    });
    // Leaving the screen before the frame runs cancels it, so no state is set after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // The updater form applies each key to the latest text, so quick presses build on one another
  // and the callback can stay the same across renders. Any key also clears the error, since the
  // amount it was shown for has changed.
  const _keyTap = useCallback((key: AmountKey) => {
    setError(undefined);
    setAmount((current) => applyAmountKey(current, key));
  }, []);

  const _chooseAccount = async () => {
    // The promise settles with the id the sheet passes to close; undefined counts as no choice and
    // leaves the current account alone.
    const id = await showBottomSheet<string>((close) => (
      <AccountSheet accounts={accounts} chosenId={accountId} onChoose={close} />
    ));
    // The sheet can stay open for any length of time, so the screen may no longer be showing when
    // the answer comes.
    if (id === undefined || !isShown()) return;
    // Looked up again in the store because the list may have changed while the sheet was open. If
    // the id is gone, the earlier choice stays as it was.
    const account = store.bankAccounts.find((item) => item.id === id);
    if (account === undefined) return;
    setAccountId(id);
    setLabel(accountLabel(account));
  };

  const _goConfirm = () => {
    // The amount passed is the full one, before the fee: typing 200 sends 200, although the user
    // receives £198.00.
    const check = checkWithdraw({
      amount: value,
      accountId,
      accountLabel: label,
      balance: balance?.amount,
    });
    // The result has either an error or a confirm part, and this test tells them apart. On an
    // error the screen stays open with the message, and the entry is kept.
    if ('error' in check) setError(check.error);
    else navigation.push('PinConfirmScreen', check.confirm);
  };

  // If a reload drops the chosen account from the list, the drop-down shows NO_ACCOUNT_LABEL
  // instead of the stored label.
  const isChosen = accountId !== undefined && accounts.some((a) => a.id === accountId);

  // An empty account list replaces the drop-down with a warning, so the sheet is never opened
  // without entries from here. The fee box follows every key press: 150 shows a fee of £1.75 and
  // £148.25 received.
  return (
    <AmountEntryFrame
      title="Withdraw to Bank"
      onBack={() => navigation.goBack()}
      amountText={displayAmount(amount)}
      amountLines={<AvailableLine balance={balance} isHidden={isHidden} />}
      error={error}
      onKey={_keyTap}
      buttonLabel="Continue"
      buttonColor={colors.mint}
      onContinue={_goConfirm}
    >
      <Text style={styles.caption}>Bank account</Text>
      {accounts.length === 0 ? (
        <View
          style={[
            styles.warning,
            { backgroundColor: tint(colors.amber, 0.12), borderColor: tint(colors.amber, 0.4) },
          ]}
        >
          <Icon name="warning-amber" size={20} color={colors.amber} {...decorative} />
          <Text style={styles.warningText}>
            No bank account linked. Add one in Account settings.
          </Text>
        </View>
      ) : (
        <Tappable
          label={isChosen ? label : NO_ACCOUNT_LABEL}
          hint="Choose the bank account"
          onPress={() => void _chooseAccount()}
          style={styles.dropDown}
        >
          <Icon name="account-balance" size={20} color={colors.textMuted} {...decorative} />
          <Text style={styles.dropDownText} numberOfLines={1}>
            {isChosen ? label : NO_ACCOUNT_LABEL}
          </Text>
          <Icon name="expand-more" size={22} color={colors.textMuted} {...decorative} />
        </Tappable>
      )}
      <View style={styles.feeBox}>
        <View style={styles.feeRow}>
          <Text style={styles.feeLabel}>Fee</Text>
          <Text style={styles.feeValue}>£{twoDecimals(withdrawFee(value))}</Text>
        </View>
        <View style={styles.feeRow}>
          <Text style={styles.feeLabel}>You receive</Text>
          <Text style={[styles.feeValue, { color: colors.success }]}>
            £{twoDecimals(withdrawReceives(value))}
          </Text>
        </View>
        <View style={styles.arrives}>
          <Icon name="schedule" size={16} color={colors.textMuted} {...decorative} />
          <Text style={styles.arrivesText}>Arrives within 1 working day</Text>
        </View>
      </View>
    </AmountEntryFrame>
  );
}

/**
 * Shared by the screen and the sheet. The caption's negative margin pulls the field below closer
 * to it, and flex: 1 on the texts makes them fill the row, which keeps the drop-down's arrow at
 * the far edge.
 */
const useStyles = makeStyles((t) => ({
  caption: {
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
    marginBottom: -t.spacing.sm,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    borderWidth: 1,
    borderRadius: t.radii.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
  },
  warningText: { flex: 1, color: t.colors.textSecondary, fontSize: t.fontSizes.small },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    minHeight: 56,
    backgroundColor: t.colors.fill,
    borderRadius: t.radii.md,
    borderWidth: 0.5,
    borderColor: t.colors.border,
    paddingHorizontal: t.spacing.lg,
  },
  dropDownText: { flex: 1, color: t.colors.text, fontSize: t.fontSizes.callout },
  feeBox: {
    backgroundColor: t.colors.fill,
    borderRadius: t.radii.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
    gap: t.spacing.sm,
  },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  feeLabel: { color: t.colors.textSecondary, fontSize: t.fontSizes.small },
  feeValue: { color: t.colors.text, fontSize: t.fontSizes.small, fontWeight: t.fontWeights.bold },
  arrives: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  arrivesText: { color: t.colors.textMuted, fontSize: t.fontSizes.caption },
  sheet: { paddingHorizontal: t.spacing.xl, paddingBottom: t.spacing.sm },
  sheetTitle: {
    color: t.colors.text,
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
    marginBottom: t.spacing.md,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingVertical: t.spacing.md,
  },
  optionText: { flex: 1, color: t.colors.text, fontSize: t.fontSizes.callout },
}));
