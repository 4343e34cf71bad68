/*
 * Shows one history entry in full, either as a page of its own or as a pane beside the history
 * list. Both wrap `EntryDetails`, which looks the entry up in the app store by id and keeps no
 * copy, so a change in the store redraws the details or replaces them with the line for a missing
 * entry. The rows, wording and amounts come from `paymentDetailsRules`, while the code here lays
 * them out and runs the actions. Copying and sharing are offered for an entry of any kind,
 * reminding and cancelling just for an open request, and results are told in message bars.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { DialogFrame, showDialog, showMessageBar } from '@/components/Overlay';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative, Tappable } from '@/components/Tappable';
import { useStillShown } from '@/hooks/useStillShown';
import { type Transaction } from '@/models/Transaction';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { ApiService } from '@/services/ApiService';
import { ClipboardService } from '@/services/ClipboardService';
import { ShareService } from '@/services/ShareService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { wideLayout } from '@/theme/tokens';

import {
  detailRows,
  isOpenRequest,
  kindLine,
  receiptText,
  signedAmount,
} from './paymentDetailsRules';

/**
 * Handed to ShareService beside the text, not as part of it. When sharing falls back to the
 * clipboard, it becomes the first line of what is copied.
 */
const SHARE_TITLE = 'ZuvoPay receipt';

async function copyReference(reference: string): Promise<void> {
  // Both answers get a message, because copying leaves no other trace on the screen.
  const isCopied = await ClipboardService.copy(reference);
  showMessageBar(isCopied ? 'Reference copied' : 'Could not copy', {
    tone: isCopied ? 'success' : 'danger',
  });
}

async function shareReceipt(transaction: Transaction): Promise<void> {
  // Two outcomes are told: 'copied', since the receipt then sits on the clipboard and no share
  // sheet appeared, and 'failed'. Any other outcome passes without a message.
  const outcome = await ShareService.shareText(receiptText(transaction), SHARE_TITLE);
  if (outcome === 'copied') showMessageBar('Receipt copied', { tone: 'success' });
  if (outcome === 'failed') showMessageBar('Could not share the receipt');
}

/** The entry of the store's loaded history with this id, on the first or a later page. */
function useLoadedEntry(id: string): Transaction | undefined {
  // The first page is searched before the older ones, so an entry present in both is taken from
  // the first page. Undefined means that neither list holds the id.
  return useAppSelector(
    (s) =>
      s.transactions.find((entry) => entry.id === id) ??
      s.olderTransactions.find((entry) => entry.id === id),
  );
}

/** One history entry in full, to keep as a receipt or to act on a request the user sent. */
export function PaymentDetailsScreen() {
  const navigation = useScreenNavigation();
  // The route carries just the id. The entry's data is read from the store, so the page follows
  // later changes instead of showing what was true when it was opened.
  const { params } = useScreenRoute<'PaymentDetailsScreen'>();
  const styles = useStyles();

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Payment details" onBack={() => navigation.goBack()} />
      <EntryDetails id={params.id} />
    </View>
  );
}

/**
 * The same details beside the history's list in the desktop layout: the entry chosen in the list,
 * under a heading of their own, closed by their close button.
 */
export function PaymentDetailsPane({ id, onClose }: { id: string; onClose: () => void }) {
  // The id comes in as a prop and closing is left to `onClose`, so the pane depends on no route or
  // navigation of its own.
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View role="region" accessibilityLabel="Payment details" style={styles.pane}>
      <View style={styles.paneHeader}>
        <Text role="heading" aria-level={2} style={styles.paneTitle}>
          Payment details
        </Text>
        <Tappable label="Close details" hitSlop={8} onPress={onClose} style={styles.copy}>
          <Icon name="close" size={22} color={colors.textSecondary} />
        </Tappable>
      </View>
      <EntryDetails id={id} />
    </View>
  );
}

/** The loaded entry with this id in full, or a line saying it is gone from the list. */
function EntryDetails({ id }: { id: string }) {
  const transaction = useLoadedEntry(id);
  const styles = useStyles();
  // The bottom inset is added to 24, so the last button can scroll clear of the system bar: an
  // inset of 34 gives a padding of 58. This overrides the bottom part of the `content` padding.
  const insets = useSafeAreaInsets();
  // The details', not the request buttons': a cancelled request takes its buttons away before
  // its outcome is told.
  const isShown = useStillShown();
  // The choice comes after all the hooks, which must run in the same order whether or not the
  // entry is found.
  return transaction === undefined ? (
    <View style={styles.missing}>
      <Text style={styles.missingText}>This payment is no longer in the list.</Text>
    </View>
  ) : (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
      <Details transaction={transaction} isShown={isShown} />
    </ScrollView>
  );
}

/**
 * `isShown` is a function, not a flag, so that code resuming after an await learns whether the
 * details are shown at that moment, not at the last render.
 */
type DetailsProps = { transaction: Transaction; isShown: () => boolean };

function Details({ transaction, isShown }: DetailsProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Looks the amount's colour up by the direction of the money; an entry that moves none takes the
  // plain text colour. A new kind of movement needs a key here.
  const color = { in: colors.success, out: colors.moneyOut, none: colors.text }[
    transaction.movement
  ];
  // Labels serve as React keys below, so they must be unique within one entry. The copy button
  // hangs on the exact label 'Reference': changing that text in `detailRows` alone would make the
  // button vanish. The last row drops its border, so the list is kept at hand for its length.
  const rows = detailRows(transaction);

  return (
    <>
      <View style={styles.summary}>
        <Text style={styles.kind}>{kindLine(transaction)}</Text>
        <Text style={[styles.amount, { color }]}>{signedAmount(transaction)}</Text>
      </View>
      <View style={styles.card}>
        {rows.map(({ label, value }, index) => (
          <View key={label} style={[styles.row, index === rows.length - 1 && styles.lastRow]}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} selectable>
              {value}
            </Text>
            {label === 'Reference' ? (
              <Tappable
                label="Copy reference"
                hitSlop={8}
                onPress={() => void copyReference(value)}
                style={styles.copy}
              >
                <Icon name="content-copy" size={18} color={colors.accentText} {...decorative} />
              </Tappable>
            ) : null}
          </View>
        ))}
      </View>
      <ProgressButton
        label="Share"
        icon="share-variant"
        variant="outlined"
        onPress={() => void shareReceipt(transaction)}
      />
      {isOpenRequest(transaction) ? (
        <RequestActions transaction={transaction} isShown={isShown} />
      ) : null}
    </>
  );
}

/** Reminding the payer of a pending request the user sent, or withdrawing it. */
function RequestActions({ transaction, isShown }: DetailsProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const store = useAppProviderStore();
  // One value covers both actions, so they cannot overlap. During 'remind' the reminder button
  // shows its progress and the cancel button is merely disabled; undefined enables both.
  const [busy, setBusy] = useState<'remind' | 'cancel' | undefined>(undefined);
  // The fallback is capitalised because it opens the dialog's sentence: "The payer will no longer
  // be able to pay it."
  const payer = transaction.otherParty ?? 'The payer';

  const _remind = async () => {
    setBusy('remind');
    // A reminder goes straight to ApiService, as the entry on screen stays as it is. Cancelling
    // goes through the store instead, so that the entry held there can change.
    const reply = await ApiService.remindRequest(transaction.id);
    // The reply may arrive after the user has left; its message would then appear over an
    // unrelated page.
    if (!isShown()) return;
    setBusy(undefined);
    if (reply.ok) showMessageBar('Reminder sent', { tone: 'success' });
    else showMessageBar(reply.error ?? 'Could not send the reminder');
  };

  const _cancel = async () => {
    // The promise resolves with whatever is passed to `close`: false from "Keep it", true from
    // "Cancel request".
    const isConfirmed = await showDialog<boolean>((close) => (
      <DialogFrame
        title="Cancel this request?"
        actions={[
          { label: 'Keep it', onPress: () => close(false) },
          { label: 'Cancel request', onPress: () => close(true), isDestructive: true },
        ]}
      >
        {`${payer} will no longer be able to pay it.`}
      </DialogFrame>
    ));
    // Only an explicit true goes on, so a dialog that ends with any other value keeps the request.
    // The details may also have gone while the dialog was open, hence the second check.
    if (isConfirmed !== true || !isShown()) return;
    // Set after the confirmation, so declining leaves nothing to reset and no progress shows
    // behind the dialog.
    setBusy('cancel');
    const reply = await store.cancelRequest(transaction.id);
    if (!isShown()) return;
    // These buttons may already be unmounted, as the entry can stop being an open request during
    // the call. React then ignores the update, and the message below is still shown.
    setBusy(undefined);
    if (reply.ok) showMessageBar('Request cancelled', { tone: 'success' });
    else showMessageBar(reply.error ?? 'Could not cancel the request');
  };

  return (
    <View style={styles.actions}>
      <ProgressButton
        label="Send a reminder"
        icon="notifications-active"
        isLoading={busy === 'remind'}
        disabled={busy !== undefined}
        onPress={() => void _remind()}
      />
      <ProgressButton
        label="Cancel request"
        variant="outlined"
        color={colors.danger}
        isLoading={busy === 'cancel'}
        disabled={busy !== undefined}
        onPress={() => void _cancel()}
        style={styles.cancel}
      />
    </View>
  );
}

/**
 * The fixed label width lines the values up in one column, and `value` takes the remaining space.
 * `lastRow` must follow `row` in the style array to remove its border. The close button of the
 * pane borrows `copy` for its touch area of at least 44 by 44.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  pane: {
    width: wideLayout.detailsPaneWidth,
    backgroundColor: t.colors.background,
    borderLeftWidth: 1,
    borderLeftColor: t.colors.border,
  },
  paneHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: t.spacing.lg,
    paddingRight: t.spacing.sm,
    paddingTop: t.spacing.md,
  },
  paneTitle: {
    color: t.colors.text,
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
  },
  content: { padding: t.spacing.lg, gap: t.spacing.lg },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.spacing.xxl },
  missingText: { color: t.colors.textMuted, fontSize: t.fontSizes.body, textAlign: 'center' },
  summary: { alignItems: 'center', gap: t.spacing.xs, paddingVertical: t.spacing.md },
  kind: { color: t.colors.textSecondary, fontSize: t.fontSizes.small },
  amount: { fontSize: t.fontSizes.display1, fontWeight: t.fontWeights.bold },
  card: {
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    paddingHorizontal: t.spacing.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingVertical: t.spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  lastRow: { borderBottomWidth: 0 },
  label: { width: 84, color: t.colors.textMuted, fontSize: t.fontSizes.small },
  value: { flex: 1, color: t.colors.text, fontSize: t.fontSizes.body },
  copy: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actions: { gap: t.spacing.md },
  cancel: { marginTop: 0 },
}));
