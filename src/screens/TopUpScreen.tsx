/*
 * Collects a pound amount and a payment method, then starts the top-up on the server and leads to
 * a checkout page or a dialog with the transfer details. The amount stays text while it is edited;
 * `_continue` turns it into a number, lets `topUpStop` refuse it, and hands it to `_payByCard` or
 * `_payByTransfer`. Both await a server reply, check that the screen is still shown, and let a
 * function from `topUpRules` decide what the reply means. `_continue` owns the loading flag and
 * the handling of rejected calls for both. Each path that succeeds ends in `_close`.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  type AmountKey,
  amountValue,
  applyAmountKey,
  EMPTY_AMOUNT,
  TOP_UP_AMOUNT_LIMITS,
} from '@/components/amountEntry';
import { AmountKeypad } from '@/components/AmountKeypad';
import { AvailableLine } from '@/components/AvailableLine';
import { Icon } from '@/components/Icon';
import { DialogFrame, showDialog, showMessageBar } from '@/components/Overlay';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative, lineOf, Tappable } from '@/components/Tappable';
import { getConfig } from '@/config';
import { useStillShown } from '@/hooks/useStillShown';
import { decimalText } from '@/models/money';
import { usePopAction } from '@/navigation/usePopAction';
import { useAppSelector } from '@/providers/useAppProvider';
import { ApiService, CONNECTION_ERROR, toPence } from '@/services/ApiService';
import { BrowserService } from '@/services/BrowserService';
import { ClipboardService } from '@/services/ClipboardService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import {
  BANK_TRANSFER,
  type BankDetails,
  bankTransferOutcome,
  CARD,
  cardCheckoutOutcome,
  continueLabel,
  QUICK_AMOUNTS,
  TOP_UP_METHODS,
  topUpStop,
} from './topUpRules';

/**
 * Sizes both the copy icon and the empty `copySpace` beside values without one, so the two widths
 * cannot drift apart and break the column.
 */
const COPY_ICON = 16;

/**
 * `amount` is in pounds, not the pence sent to the server: the dialog prints it directly after a
 * pound sign.
 */
type DetailsDialogProps = { amount: number; details: BankDetails; onDone: () => void };

/**
 * The boolean from the clipboard service picks the message, so success is reported only after the
 * copy has resolved, not on the press itself.
 */
async function copyDetail(value: string): Promise<void> {
  const isCopied = await ClipboardService.copy(value);
  if (isCopied) showMessageBar('Copied', { tone: 'success' });
  else showMessageBar('Could not copy', { tone: 'danger' });
}

/**
 * Draws one row for each entry of `rows`, with the label doubling as the React key, so two rows
 * must not share a label. An empty reference keeps its row but gets no copy button. The dialog
 * does not close itself: "Done" only calls `onDone`, and the caller closes it and decides what
 * follows.
 */
function BankDetailsDialog({ amount, details, onDone }: DetailsDialogProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The third member says whether the row offers a copy button: the details typed into a banking app.
  const rows: [string, string, boolean][] = [
    ['Amount', `£${decimalText(amount, 2)}`, false],
    ['Sort code', details.sortCode, true],
    ['Account number', details.accountNumber, true],
    ['Reference', details.reference, details.reference !== ''],
    ['Account name', getConfig().companyName, false],
  ];
  return (
    <DialogFrame title="Bank Transfer Details" actions={[{ label: 'Done', onPress: onDone }]}>
      <Text style={styles.dialogText}>Transfer the exact amount to:</Text>
      {rows.map(([label, value, isCopyable]) => (
        <View key={label} style={styles.detailRow}>
          <Text style={styles.detailLabel}>{label}</Text>
          <View style={styles.detailEnd}>
            <Text selectable style={styles.detailValue}>
              {value}
            </Text>
            {isCopyable ? (
              <Tappable
                label={`Copy ${label.toLowerCase()}`}
                hitSlop={8}
                onPress={() => void copyDetail(value)}
              >
                <Icon
                  name="content-copy"
                  size={COPY_ICON}
                  color={colors.accentText}
                  {...decorative}
                />
              </Tappable>
            ) : (
              // Keeps every value in one column with the copyable ones.
              <View style={styles.copySpace} />
            )}
          </View>
        </View>
      ))}
      <View style={styles.warning}>
        <Text style={styles.warningText}>
          Use the reference exactly as shown or funds may be delayed.
        </Text>
      </View>
    </DialogFrame>
  );
}

/** Adds pounds to the wallet by bank transfer or on the card processor's checkout page. */
export function TopUpScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const gbp = useAppSelector((s) => s.gbpBalance);
  const isHidden = useAppSelector((s) => s.balanceHidden);
  const navigation = useNavigation();
  // A function rather than a value: it is called again after each wait, when the answer may differ
  // from the one at the time of the press.
  const isShown = useStillShown();
  const onBack = usePopAction('TopUpScreen');
  // Kept as text so that the header shows exactly what has been keyed in. It becomes a number only
  // in `_continue`.
  const [amount, setAmount] = useState(EMPTY_AMOUNT);
  // An index into `TOP_UP_METHODS`, compared with each tile's position below. `BANK_TRANSFER` and
  // `CARD` must therefore match the order of that list.
  const [method, setMethod] = useState(BANK_TRANSFER);
  const [isLoading, setLoading] = useState(false);

  // The updater form receives the latest text, which is what makes the empty dependency list
  // correct. Reading `amount` here instead would freeze it at its first value, and each key would
  // be applied to the empty amount.
  const _keyTap = useCallback(
    (key: AmountKey) => setAmount((current) => applyAmountKey(current, key, TOP_UP_AMOUNT_LIMITS)),
    [],
  );

  // Runs after a browser page or a dialog, by which time the screen may already have gone; without
  // the check `goBack` could pop some other page. `canGoBack` covers the case where nothing lies
  // beneath this screen.
  const _close = () => {
    if (isShown() && navigation.canGoBack()) navigation.goBack();
  };

  // Takes whole pence. The order matters: the reply is judged before the browser is touched, and
  // the screen closes only at the end, so a refusal leaves the amount and method in place for
  // another try.
  const _payByCard = async (pence: number) => {
    const reply = await ApiService.startCardTopUp(pence);
    // The user may have left during the request. Stopping here keeps a late reply from opening a
    // browser or showing a message over another screen.
    if (!isShown()) return;
    const outcome = cardCheckoutOutcome(reply);
    // An undefined outcome ends the attempt without a message and leaves the screen open.
    if (outcome === undefined) return;
    if ('error' in outcome) {
      showMessageBar(outcome.error, { tone: 'danger' });
      return;
    }
    if (!(await BrowserService.canOpen(outcome.url))) return;
    // Awaited so that a failure to open skips `_close` and reaches the catch in `_continue`.
    await BrowserService.openInApp(outcome.url);
    _close();
  };

  // Needs the amount twice: `pence` for the request and `value`, in pounds, for the dialog.
  const _payByTransfer = async (pence: number, value: number) => {
    const reply = await ApiService.startBankTransfer(pence);
    if (!isShown()) return;
    const outcome = bankTransferOutcome(reply);
    if ('error' in outcome) {
      showMessageBar(outcome.error, { tone: 'danger' });
      return;
    }
    const details = outcome.details;
    // Not awaited, so `_continue` finishes and clears the loading state while the dialog is still
    // open. The screen closes later, from `then`, once "Done" resolves the dialog with `true`.
    void showDialog<true>(
      (close) => <BankDetailsDialog amount={value} details={details} onDone={() => close(true)} />,
      { isDismissible: false },
      // Closed without "Done" the app has moved on (a lock, a link): nothing more to close.
    ).then((isDone) => {
      if (isDone === true) _close();
    });
  };

  // Shared by the button and the keypad's enter key. Refusals that arrive inside a reply are shown
  // by the two payment methods; only rejected promises and thrown errors reach the catch here.
  const _continue = async () => {
    const value = amountValue(amount);
    // Checked before the loading state is set and before any request, so a refused amount or
    // method costs no server call. The stop brings its own tone along with its text.
    const stop = topUpStop(value, method);
    if (stop !== undefined) {
      showMessageBar(stop.text, { tone: stop.tone });
      return;
    }
    setLoading(true);
    try {
      const pence = toPence(value);
      // Both calls are awaited inside the `try`; without that a rejection would escape the catch,
      // and the loading state would end before the reply came.
      if (method === CARD) await _payByCard(pence);
      else await _payByTransfer(pence, value);
    } catch {
      if (isShown()) showMessageBar(CONNECTION_ERROR, { tone: 'danger' });
    } finally {
      // Also runs after the early returns in the payment methods, so a refusal makes the button
      // usable again. It is skipped once the screen is no longer shown.
      if (isShown()) setLoading(false);
    }
  };

  // The pound sign and the digits are separate texts for their different sizes, grouped under one
  // label so that a screen reader says them together. A quick amount replaces the text already
  // entered: pressing 20 after keying 5 gives "20", not 25 or "520".
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Top Up" onBack={onBack}>
        <View style={styles.amountLine} accessible accessibilityLabel={`£${amount}`}>
          <Text style={styles.pound}>£</Text>
          <Text style={styles.amount}>{amount}</Text>
        </View>
        <AvailableLine balance={gbp} caption="Balance" isHidden={isHidden} />
        <View style={styles.quickRow}>
          {QUICK_AMOUNTS.map((quick) => (
            <Tappable
              key={quick}
              label={`£${quick}`}
              onPress={() => setAmount(String(quick))}
              style={styles.quick}
            >
              <Text style={styles.quickText}>{`£${quick}`}</Text>
            </Tappable>
          ))}
        </View>
      </ScreenHeader>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
          Payment method
        </Text>
        {TOP_UP_METHODS.map((entry, index) => {
          // Selection goes by position, so reordering the list changes what each tile stands for.
          // Dimming the tile at index 2 is only a style: pressing it still selects it, and
          // `topUpStop` receives that method on continuing.
          const isSelected = index === method;
          const color = colors[entry.color];
          return (
            <Tappable
              key={entry.label}
              label={`${entry.label}, ${entry.subline}`}
              role="radio"
              isChecked={isSelected}
              onPress={() => setMethod(index)}
              style={[styles.tile, isSelected && styles.tileSelected, index === 2 && styles.dimmed]}
            >
              <View style={[styles.tileIcon, { backgroundColor: tint(color, 0.12) }]}>
                <Icon name={entry.icon} size={22} color={color} {...decorative} />
              </View>
              <View style={styles.tileTexts}>
                <Text style={styles.tileLabel}>{lineOf(entry.label)}</Text>
                <Text style={styles.tileSubline}>{entry.subline}</Text>
              </View>
              {isSelected ? (
                <Icon name="check-circle" size={22} color={colors.accent} {...decorative} />
              ) : null}
            </Tappable>
          );
        })}
        <AmountKeypad
          onKey={_keyTap}
          onEnter={() => {
            // The keypad stays active during a request, so the enter key has to check the flag
            // itself; otherwise a second press would start another top-up.
            if (!isLoading) void _continue();
          }}
          style={styles.keypad}
        />
        <ProgressButton
          label={continueLabel(method, amount)}
          isLoading={isLoading}
          onPress={() => void _continue()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Styles are built from the theme. `tileSelected` relies on coming after `tile` in the tile's
 * style array, where its border colour and width override the plain ones. In the dialog,
 * `detailEnd` and `detailValue` may shrink so that a long value wraps instead of pushing past the
 * row.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  amountLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    marginTop: t.spacing.sm,
  },
  pound: {
    color: t.colors.onDarkSecondary,
    fontSize: t.fontSizes.display3,
    fontWeight: t.fontWeights.bold,
  },
  amount: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.hero,
    fontWeight: t.fontWeights.heavy,
    marginLeft: t.spacing.xs,
  },
  quickRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: t.spacing.sm,
    marginTop: t.spacing.md,
  },
  quick: {
    paddingHorizontal: t.spacing.md,
    paddingVertical: t.spacing.sm,
    borderRadius: t.radii.pill,
    backgroundColor: tint(t.colors.onDark, 0.12),
    minHeight: 36,
    justifyContent: 'center',
  },
  quickText: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
  content: { padding: t.spacing.lg, gap: t.spacing.md },
  heading: { color: t.colors.text, fontSize: t.fontSizes.callout, fontWeight: t.fontWeights.bold },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    padding: t.spacing.md,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  tileSelected: { borderColor: t.colors.accent, borderWidth: 2 },
  // Unavailable for now; the contrast mode keeps its text readable and says so in the sub-line.
  dimmed: { opacity: t.isHighContrast ? 1 : 0.5 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: t.radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, minWidth: 0 },
  tileLabel: { color: t.colors.text, fontSize: t.fontSizes.body, fontWeight: t.fontWeights.bold },
  tileSubline: {
    color: t.colors.textMuted,
    fontSize: t.fontSizes.caption,
    marginTop: t.spacing.xxs,
  },
  keypad: { marginTop: t.spacing.sm },
  dialogText: {
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.body,
    marginBottom: t.spacing.md,
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: t.spacing.md,
    paddingVertical: t.spacing.xs,
  },
  detailLabel: { color: t.colors.textMuted, fontSize: t.fontSizes.small },
  copySpace: { width: COPY_ICON },
  detailEnd: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: t.spacing.sm,
    flexShrink: 1,
  },
  detailValue: {
    color: t.colors.text,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.bold,
    flexShrink: 1,
    textAlign: 'right',
  },
  warning: {
    marginTop: t.spacing.md,
    padding: t.spacing.md,
    borderRadius: t.radii.sm,
    backgroundColor: tint(t.colors.amber, 0.15),
  },
  warningText: { color: t.colors.textSecondary, fontSize: t.fontSizes.caption },
}));
