/*
 * Draws the store's transactions as a list that can be narrowed by direction and by text, and
 * starts reads of more of them. The entries come from two store lists, joined and then filtered
 * into the rows shown, so a change in the store, the chosen chip or the search text redraws the
 * list. The newest entries are read again after the first frame, on a timer and on a pull; later
 * pages are read at the end of the list, on a retry, or when the filters leave no rows. Filter,
 * search, selection and export progress live in the screen and are lost when it unmounts. A wide
 * layout puts the chosen entry's details beside the list, a narrow one pushes them as a page.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, Text, TextInput, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { NO_FOCUS_RING } from '@/components/LabeledField';
import { RefreshableList } from '@/components/RefreshableList';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative, lineOf, Tappable } from '@/components/Tappable';
import { TextButton } from '@/components/TextButton';
import { useEveryWhileShown } from '@/hooks/useEveryWhileShown';
import { useStillShown } from '@/hooks/useStillShown';
import { type Transaction } from '@/models/Transaction';
import { useScreenNavigation } from '@/navigation/screenProps';
import { usePopAction } from '@/navigation/usePopAction';
import { type HistoryPaging } from '@/providers/AppProvider';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { StatementService } from '@/services/StatementService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

import {
  counterparty,
  entryLines,
  exportLine,
  type ExportState,
  HISTORY_FILTERS,
  historyDate,
  type HistoryFilter,
  isExportFailure,
  LIST_POLL_MS,
  oneLineEntry,
  searchedTransactions,
} from './historyRules';
import { PaymentDetailsPane } from './PaymentDetailsScreen';
import { transactionLook } from './transactionLook';

/**
 * The amount and the status are built once and placed by either of two layouts. On one line the
 * order is date, party, note, status, amount; otherwise party and date are stacked in the middle,
 * with the amount above the status at the end. The note is shown in the one-line form alone.
 */
function TransactionItem({
  transaction,
  onOpen,
  isLine = false,
  isSelected,
}: {
  transaction: Transaction;
  onOpen: (transaction: Transaction) => void;
  /** On one line, for the desktop layout's wider list. */
  isLine?: boolean;
  /** Its details are shown beside the list. */
  isSelected?: boolean;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  const look = transactionLook(transaction);
  // The tone is the key into both lookups, so a tone added to transactionLook needs an entry here
  // and in the colours below, or the badge loses its fill and the icon its colour.
  const badge = { in: styles.badgeIn, out: styles.badgeOut, none: styles.badgeNone }[look.tone];
  const color = { in: colors.success, out: colors.moneyOut, none: colors.textMuted }[look.tone];
  // In a style array the later entry wins. An outgoing amount matches neither tone override and
  // keeps the plain text colour, although its icon is drawn in moneyOut.
  const amount = (
    <Text
      style={[
        styles.amount,
        isLine && styles.lineAmount,
        look.tone === 'in' && styles.amountIn,
        look.tone === 'none' && styles.amountNone,
      ]}
    >
      {lineOf(transaction.formattedAmount)}
    </Text>
  );
  const status = (
    <View style={[styles.statusPill, isLine && styles.lineStatus]}>
      <Text style={styles.status}>{isLine ? lineOf(transaction.status) : transaction.status}</Text>
    </View>
  );
  // The label is joined from the entry's text lines, and the row is a single press target. The
  // function for those lines follows the layout, so a change to what a row shows may need the
  // matching change in historyRules. An unselected row passes undefined for current rather than
  // 'false'.
  return (
    <Tappable
      label={(isLine ? oneLineEntry(transaction) : entryLines(transaction)).join(', ')}
      onPress={() => onOpen(transaction)}
      current={isSelected === true ? 'true' : undefined}
      style={[styles.item, isSelected === true && styles.itemSelected]}
    >
      <View style={[styles.badge, badge]}>
        <Icon name={look.icon} size={20} color={color} accessibilityLabel={look.label} />
      </View>
      {isLine ? (
        <>
          <Text style={[styles.secondary, styles.lineDate]}>
            {lineOf(historyDate(transaction))}
          </Text>
          <View style={styles.lineParty}>
            <Text style={styles.type}>{lineOf(transaction.displayType)}</Text>
            <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
              {lineOf(counterparty(transaction))}
            </Text>
          </View>
          <Text style={[styles.secondary, styles.lineNote]} numberOfLines={1} ellipsizeMode="tail">
            {lineOf(transaction.note ?? '')}
          </Text>
          {status}
          {amount}
        </>
      ) : (
        <>
          <View style={styles.middle}>
            <Text style={styles.type}>{lineOf(transaction.displayType)}</Text>
            <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
              {lineOf(counterparty(transaction))}
            </Text>
            <Text style={styles.secondary}>{lineOf(historyDate(transaction))}</Text>
          </View>
          <View style={styles.end}>
            {amount}
            {status}
          </View>
        </>
      )}
    </Tappable>
  );
}

/** Under the list: a progress row while a later page is read, a retry once one failed. */
function PagingRow({ paging, onRetry }: { paging: HistoryPaging; onRetry: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The spinner has no text, so the row is made one accessible element with a label of its own.
  if (paging === 'loading') {
    return (
      <View style={styles.pagingRow} accessible accessibilityLabel="Loading more transactions">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  // Pressing the row is the way on after a failure: scrolling to the end does nothing while paging
  // is 'failed'.
  if (paging === 'failed') {
    return (
      <Tappable label="Could not load more. Try again" onPress={onRetry} style={styles.pagingRow}>
        <Text style={styles.retry}>Could not load more. Try again</Text>
      </Tappable>
    );
  }
  // When no page is being read and none has failed, the row takes up no space under the list.
  return null;
}

/** The loaded history with a filter by direction; the store's list, redrawn whenever it changes. */
export function HistoryScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const store = useAppProviderStore();
  const transactions = useAppSelector((s) => s.transactions);
  const onBack = usePopAction('HistoryScreen');
  const navigation = useScreenNavigation();
  const isWide = useIsWideLayout();
  // In the desktop layout a chosen entry's details show beside the list.
  const [selectedId, setSelectedId] = useState<string>();
  // Just the id is kept or passed on, not the transaction, so the details are looked up from it by
  // whichever view shows them. The callback is rebuilt when the layout changes; otherwise a press
  // after a resize would still follow the old layout.
  const _open = useCallback(
    (transaction: Transaction) => {
      // The selection outlives a narrowing of the window. The highlight and the pane both test
      // isWide as well, so they vanish in the narrow layout and come back with the same entry once
      // it is wide again.
      if (isWide) setSelectedId(transaction.id);
      else navigation.push('PaymentDetailsScreen', { id: transaction.id });
    },
    [isWide, navigation],
  );
  const [filter, setFilter] = useState<HistoryFilter>('all');

  // The first read waits for an animation frame, which lets the screen be drawn before the work
  // starts.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void store.loadTransactions());
    // If the screen goes away before that frame, the read is never started.
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // A payment that arrives while the list is on screen shows by itself.
  useEveryWhileShown(() => void store.loadTransactions(), LIST_POLL_MS);

  // Asked after each await below, because the screen may have been left while the work was
  // running.
  const isShown = useStillShown();
  const [isRefreshing, setRefreshing] = useState(false);
  // This drives the pull-to-refresh indicator. The timed reads call the store directly and leave
  // isRefreshing alone, so they show no indicator.
  const _refresh = async () => {
    setRefreshing(true);
    try {
      await store.loadTransactions();
    } finally {
      // Being in the finally block, this also ends the indicator when the read throws.
      if (isShown()) setRefreshing(false);
    }
  };

  // Moves from 'idle' to 'reading' to 'done'. Nothing sets it back to 'idle', so the line with the
  // outcome stays under the header until the next export replaces it.
  const [exportState, setExportState] = useState<ExportState>({ kind: 'idle' });
  // Disables the Export button, which keeps a second export from being started over a running one.
  const isExporting = exportState.kind === 'reading';
  // The count starts at 0 so the progress line appears at once. If the service reports 50 and then
  // 100 entries, the state goes from reading 0 to reading 50 to reading 100, and then to done with
  // the outcome.
  const _export = useCallback(async () => {
    setExportState({ kind: 'reading', entries: 0 });
    // Leaving the screen does not cancel the export from here; it just stops the progress from
    // being written to state.
    const outcome = await StatementService.exportStatement((entries) => {
      if (isShown()) setExportState({ kind: 'reading', entries });
    });
    // A failed outcome is stored as 'done' too. isExportFailure tells the two apart when the line
    // is drawn, and turns a failure into an alert in the danger colour.
    if (isShown()) setExportState({ kind: 'done', outcome });
  }, [isShown]);

  // Later pages are held apart from the list that loadTransactions is called for, so both have to
  // be read to get the whole loaded history.
  const older = useAppSelector((s) => s.olderTransactions);
  // Order matters: the later pages follow the first list, so 20 entries and 30 older ones give 50
  // rows with the older ones last. Without older pages the store's own array is used, with no
  // copy. Neither input may be changed in place, as the memo compares them by identity.
  const loaded = useMemo(
    () => (older.length === 0 ? transactions : [...transactions, ...older]),
    [transactions, older],
  );
  const [search, setSearch] = useState('');
  // Filter and search run over the loaded entries alone, so an entry on a page not yet read cannot
  // match until that page arrives.
  const shown = useMemo(
    () => searchedTransactions(loaded, filter, search),
    [loaded, filter, search],
  );
  const paging = useAppSelector((s) => s.historyPaging);
  const hasMore = useAppSelector((s) => s.hasMoreHistory);
  // False while a page is being read and also after a failure. That keeps a failed read from being
  // repeated by scrolling or by the effect below, and leaves it to the retry row.
  const canLoadMore = hasMore && paging === 'idle';
  // The list can report its end more than once, so the check here keeps a further report from
  // starting another read.
  const _loadMore = () => {
    if (canLoadMore) void store.loadMoreTransactions();
  };
  // Goes past canLoadMore on purpose: the retry row shows while paging is 'failed', when that flag
  // is false.
  const _retry = () => void store.loadMoreTransactions();

  // A filter that shows nothing of what is loaded has no end to scroll to: read on.
  useEffect(() => {
    // Works as a loop through the store. With no match in the first page, a read starts, paging
    // leaves 'idle' and canLoadMore turns false; when the page is in, it turns true and the effect
    // runs again. It ends at the first matching entry, at a failure, or when hasMoreHistory is
    // false. An unfiltered list that is empty is read on in the same way.
    if (shown.length === 0 && canLoadMore) void store.loadMoreTransactions();
  }, [shown.length, canLoadMore, store]);
  // Used in one of two places: in the middle of an empty list unless paging is 'idle', or as the
  // footer once there are rows. The two conditions on shown.length keep it from being drawn twice.
  const pagingRow = <PagingRow paging={paging} onRetry={_retry} />;

  // With the wide layout the body becomes a row, so the list and the details pane stand side by
  // side; extraData carries the selection so that rows are drawn again when it changes while the
  // data stays the same.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Transaction History"
        onBack={onBack}
        right={
          <TextButton
            label="Export"
            disabled={isExporting}
            onPress={() => void _export()}
            color={colors.accentOnDark}
          />
        }
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {HISTORY_FILTERS.map(({ label, value }) => {
            // One value is held for all the chips, so choosing one clears the other; hence the
            // radio role rather than a checkbox.
            const isSelected = value === filter;
            return (
              <Tappable
                key={value}
                label={label}
                role="radio"
                isChecked={isSelected}
                onPress={() => setFilter(value)}
                style={[styles.chip, isSelected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, isSelected && styles.chipTextSelected]}>
                  {label}
                </Text>
              </Tappable>
            );
          })}
        </ScrollView>
        <SearchField value={search} onChange={setSearch} />
      </ScreenHeader>
      {exportState.kind === 'idle' ? null : (
        <View style={styles.exportLine} accessibilityLiveRegion="polite" aria-live="polite">
          {isExporting ? <ActivityIndicator size="small" color={colors.accent} /> : null}
          <Text
            style={[styles.exportText, isExportFailure(exportState) && styles.exportFailed]}
            role={isExportFailure(exportState) ? 'alert' : undefined}
          >
            {exportLine(exportState)}
          </Text>
        </View>
      )}
      <View style={[styles.body, isWide && styles.besideDetails]}>
        <RefreshableList
          // A keyboard user scrolls the list with the arrow keys once it has the focus.
          focusable
          role="region"
          accessibilityLabel="Transactions"
          testID="history-list"
          data={shown}
          keyExtractor={(item, index) => `${index}-${item.reference}`}
          renderItem={({ item }) => (
            <TransactionItem
              transaction={item}
              onOpen={_open}
              isLine={isWide}
              isSelected={isWide && item.id === selectedId}
            />
          )}
          extraData={isWide ? selectedId : undefined}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={shown.length === 0 ? styles.emptyArea : styles.list}
          onEndReached={_loadMore}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={
            paging === 'idle' ? (
              <Text style={styles.empty}>
                {search.trim() === '' ? 'No transactions' : 'No transactions match your search'}
              </Text>
            ) : (
              pagingRow
            )
          }
          ListFooterComponent={shown.length === 0 ? null : pagingRow}
          isRefreshing={isRefreshing}
          onRefresh={() => void _refresh()}
        />
        {isWide && selectedId !== undefined ? (
          <PaymentDetailsPane id={selectedId} onClose={() => setSelectedId(undefined)} />
        ) : null}
      </View>
    </View>
  );
}

/** The search over what is loaded, on the dark header under the chips. */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The field shows the keyboard focus by its border, in place of the browser's ring.
  const [isFocused, setFocused] = useState(false);
  // The border is 2 wide with or without the focus and just its colour changes, so nothing shifts
  // when the field is entered. The text itself belongs to the parent, and clearing sends it an
  // empty string, which also removes the clear button.
  return (
    <View style={[styles.search, isFocused && { borderColor: colors.accentOnDark }]}>
      <Icon name="search" size={18} color={colors.onDarkMuted} {...decorative} />
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel="Search history"
        placeholder="Search people, notes or references"
        placeholderTextColor={colors.onDarkMuted}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
      />
      {value === '' ? null : (
        <Tappable label="Clear search" hitSlop={8} onPress={() => onChange('')}>
          <Icon name="close" size={18} color={colors.onDark} {...decorative} />
        </Tappable>
      )}
    </View>
  );
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/**
 * iOS has no font family called 'monospace', so it needs a font by name. Digits of equal width let
 * right-aligned amounts line up from row to row.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Each one-line row is laid out on its own, so its columns line up through the fixed widths of
 * date, status and amount, while party and note share the rest equally. In a row 900 wide, the
 * badge and those columns take 42 + 88 + 96 + 112 = 338 and five gaps of 12 take 60, which leaves
 * 502, or 251 each. The minWidth of 0 lets the flexible columns shrink below their text in a
 * browser, so that long text is cut with an ellipsis instead of pushing the amount out.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  chips: { gap: t.spacing.sm, paddingTop: t.spacing.md },
  chip: {
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.sm,
    borderRadius: t.radii.pill,
    backgroundColor: tint(t.colors.onDark, 0.1),
    minHeight: 36,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: t.colors.accent },
  chipText: {
    color: t.colors.onDarkMuted,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
  chipTextSelected: { color: t.colors.onAccent },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    marginTop: t.spacing.md,
    paddingHorizontal: t.spacing.md,
    minHeight: 44,
    borderRadius: t.radii.md,
    borderWidth: 2,
    borderColor: tint(t.colors.onDark, 0.25),
    backgroundColor: tint(t.colors.onDark, 0.08),
  },
  searchInput: {
    flex: 1,
    color: t.colors.onDark,
    fontSize: t.fontSizes.body,
    paddingVertical: t.spacing.sm,
    ...NO_FOCUS_RING,
  },
  emptyArea: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: t.spacing.xxl,
  },
  exportLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.sm,
    backgroundColor: t.colors.fill,
  },
  exportText: { flex: 1, color: t.colors.textSecondary, fontSize: t.fontSizes.small },
  exportFailed: { color: t.colors.danger },
  empty: { color: t.colors.textMuted, fontSize: t.fontSizes.body },
  list: { paddingHorizontal: t.spacing.lg, paddingBottom: t.spacing.xxl },
  divider: { height: 1, backgroundColor: t.colors.border },
  pagingRow: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: t.spacing.md,
  },
  retry: {
    color: t.colors.accentText,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: t.spacing.md, gap: 12 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: t.radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeIn: { backgroundColor: t.colors.moneyInFill },
  badgeOut: { backgroundColor: t.colors.moneyOutFill },
  badgeNone: { backgroundColor: t.colors.fill },
  middle: { flex: 1, minWidth: 0 },
  type: { color: t.colors.text, fontSize: t.fontSizes.body, fontWeight: t.fontWeights.semibold },
  secondary: { color: t.colors.textMuted, fontSize: t.fontSizes.caption, marginTop: 2 },
  end: { alignItems: 'flex-end', gap: t.spacing.xs },
  amount: {
    color: t.colors.text,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.bold,
    fontFamily: MONOSPACE,
  },
  amountIn: { color: t.colors.success },
  amountNone: { color: t.colors.textMuted },
  statusPill: {
    backgroundColor: t.colors.fill,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.xxs,
  },
  status: { color: t.colors.textMuted, fontSize: t.fontSizes.tiny },
  body: { flex: 1 },
  besideDetails: { flexDirection: 'row' },
  itemSelected: { backgroundColor: t.colors.accentWash },
  lineDate: { width: 88, marginTop: 0 },
  lineParty: { flex: 2, minWidth: 0 },
  lineNote: { flex: 2, minWidth: 0, marginTop: 0 },
  lineStatus: { width: 96, alignItems: 'center' },
  lineAmount: { width: 112, textAlign: 'right' },
}));
