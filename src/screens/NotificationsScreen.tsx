/*
 * Loads the server's notifications, shows them as cards and lets the user mark them read or answer
 * a payment request. Replies pass through notificationItems into the items state, and the first
 * load, the timed reload and the pull to refresh each replace that list whole. A card hands back
 * only its index, and the screen looks the item up in the current list to decide what a press
 * does. Read marks are written into the list after the server call returns. Work that waits on the
 * server asks isShown before it touches state.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { now } from '@/clock';
import { Icon } from '@/components/Icon';
import { RefreshableList } from '@/components/RefreshableList';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative, lineOf, Tappable } from '@/components/Tappable';
import { TextButton } from '@/components/TextButton';
import { useEveryWhileShown } from '@/hooks/useEveryWhileShown';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation } from '@/navigation/screenProps';
import { ApiService } from '@/services/ApiService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';
import { wideLayout } from '@/theme/tokens';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

import { LIST_POLL_MS } from './historyRules';
import {
  type NotificationItem,
  notificationItems,
  notificationLook,
  payRequestParams,
  timeAgo,
} from './notificationRules';

type CardProps = {
  item: NotificationItem;
  /**
   * Position in the screen's items array. The handlers take it in place of an id because an item's
   * id may be undefined.
   */
  index: number;
  onPress: (index: number) => void;
  onPay: (index: number) => void;
};

function NotificationCard({ item, index, onPress, onPay }: CardProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const look = notificationLook(item.type);
  // The look names its colour by theme key, so the icon and its pale badge both follow the active
  // theme.
  const color = colors[look.color];
  const age = timeAgo(item.createdAt, now());
  // The spoken label skips empty parts. An unread item with subject "Rent", no body and an age of
  // "2h" reads "Rent, 2h, unread"; if nothing is left at all, the word "Notification" stands in.
  const label =
    [item.subject, item.body, age, item.isRead ? '' : 'unread'].filter((part) => part).join(', ') ||
    'Notification';
  // Built once for both returns below. The Pay button is placed next to this Tappable and not
  // inside it, so paying and opening are separate presses.
  const card = (
    <Tappable
      label={label}
      onPress={() => onPress(index)}
      style={[styles.card, !item.isRead && styles.cardUnread]}
    >
      <View style={[styles.badge, { backgroundColor: tint(color, 0.1) }]}>
        <Icon name={look.icon} size={20} color={color} {...decorative} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.subject, item.isRead ? styles.subjectRead : styles.subjectUnread]}>
          {lineOf(item.subject)}
        </Text>
        <Text style={styles.body}>{lineOf(item.body)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.age}>{age}</Text>
        {item.isRead ? null : <View testID="unread-dot" style={styles.dot} />}
      </View>
    </Tappable>
  );
  if (item.request === undefined) return card;
  // A payment request is paid from here while it waits; once paid or cancelled it says so.
  const { state } = item.request;
  // A state other than the three named ones leaves the row under the card empty.
  return (
    <View style={styles.requestItem}>
      {card}
      <View style={styles.requestRow}>
        {state === 'pending' ? (
          <TextButton label="Pay" onPress={() => onPay(index)} />
        ) : state === 'paid' ? (
          <Text style={styles.paid}>Paid</Text>
        ) : state === 'cancelled' ? (
          <Text style={styles.cancelled}>Cancelled</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The server's notifications in its order; a tap marks one read, the header marks them all. */
export function NotificationsScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const isWide = useIsWideLayout();
  const navigation = useScreenNavigation();
  // Asked after each wait. It is also a dependency of the first-load effect, so a new function
  // identity here would load the list again.
  const isShown = useStillShown();
  const [items, setItems] = useState<readonly NotificationItem[]>([]);
  // Starts true so that the spinner, and not "No notifications yet", fills the time before the
  // first reply. Only the first load clears it.
  const [isLoading, setLoading] = useState(true);

  // Kept apart from isLoading, because a pull to refresh must leave the list on screen while it
  // runs.
  const [isRefreshing, setRefreshing] = useState(false);

  // The first load shows what it got, a failure as the empty list.
  useEffect(() => {
    const _load = async () => {
      const reply = await ApiService.getNotifications();
      if (!isShown()) return;
      setItems(notificationItems(reply));
      setLoading(false);
    };
    void _load();
  }, [isShown]);

  // A later load that fails keeps the list shown.
  const _reload = useCallback(async () => {
    const reply = await ApiService.getNotifications();
    // The array is replaced, not merged, so read marks set on the device give way to what the
    // server reports.
    if (isShown() && reply.ok) setItems(notificationItems(reply));
  }, [isShown]);

  // A payment that arrives while the list is on screen shows by itself.
  useEveryWhileShown(() => void _reload(), LIST_POLL_MS);

  const _refresh = async () => {
    setRefreshing(true);
    // The finally clears the indicator even when the reload throws. A refused reply does not
    // throw: the old list stays and the indicator still goes away.
    try {
      await _reload();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };

  const _markRead = useCallback(
    async (id: string, index: number) => {
      // The card changes only after this call returns, so a call that throws leaves it unread.
      await ApiService.markNotificationRead(id);
      if (!isShown()) return;
      // Works from the newest list and not the one captured at the tap, so a reload that finished
      // meanwhile is not overwritten by an older array. Only the marked item is copied.
      setItems((current) =>
        current.map((item, i) => (i === index ? { ...item, isRead: true } : item)),
      );
    },
    [isShown],
  );

  const onCardPress = useCallback(
    (index: number) => {
      // An index beyond the list or an item without an id ends here, with no server call.
      const id = items[index]?.id;
      if (id !== undefined) void _markRead(id, index);
    },
    [items, _markRead],
  );

  // Paying opens the send screen for the request (the PIN still confirms it) and marks it read.
  const onPay = useCallback(
    (index: number) => {
      const item = items[index];
      // Items that carry no payment request have nothing to pay.
      if (item?.request === undefined) return;
      // Not awaited, so the send screen opens at once. An item without an id still opens it and
      // merely skips the mark.
      if (item.id !== undefined) void _markRead(item.id, index);
      navigation.push('SendScreen', payRequestParams(item.request));
    },
    [items, _markRead, navigation],
  );

  const _markAllRead = async () => {
    await ApiService.markNotificationsRead();
    if (!isShown()) return;
    // Marks items without an id too, which a single tap cannot do.
    setItems((current) => current.map((item) => ({ ...item, isRead: true })));
  };

  // Rows are keyed by position because an id may be missing. A new item at the top therefore gives
  // every row different data under the same key, which works because NotificationCard holds no
  // state of its own.
  return (
    <View style={[styles.screen, isWide && styles.readable]}>
      <ScreenHeader
        title="Notifications"
        onBack={() => navigation.goBack()}
        right={
          <TextButton
            label="Mark all read"
            onPress={() => void _markAllRead()}
            color={colors.accentOnDark}
          />
        }
      />
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Loading" />
        </View>
      ) : (
        <RefreshableList
          data={items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <NotificationCard item={item} index={index} onPress={onCardPress} onPay={onPay} />
          )}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={items.length === 0 ? styles.centre : styles.list}
          ListEmptyComponent={
            <>
              <Icon name="notifications-off" size={48} color={colors.textMuted} {...decorative} />
              <Text style={styles.empty}>No notifications yet</Text>
            </>
          }
          isRefreshing={isRefreshing}
          onRefresh={() => void _refresh()}
        />
      )}
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable; an inline component would be a new type
 * on each render and remount the separators.
 */
function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/**
 * The centre style serves both the spinner and the empty list, where flexGrow stretches the
 * content to the full height so that it can be centred. In texts, flex with a zero minWidth lets
 * long text wrap instead of pushing the age and dot out of the card.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  readable: { ...t.wideCard, maxWidth: wideLayout.readableWidth },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: t.spacing.md },
  empty: { color: t.colors.textMuted, fontSize: t.fontSizes.body },
  list: { padding: t.spacing.lg },
  gap: { height: t.spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.md,
    padding: t.spacing.lg,
    borderRadius: t.radii.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  cardUnread: { backgroundColor: t.colors.unreadFill },
  badge: {
    width: 40,
    height: 40,
    borderRadius: t.radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  subject: { color: t.colors.text, fontSize: t.fontSizes.body },
  subjectUnread: { fontWeight: t.fontWeights.bold },
  subjectRead: { fontWeight: t.fontWeights.medium },
  body: { color: t.colors.textSecondary, fontSize: t.fontSizes.small, marginTop: t.spacing.xxs },
  end: { alignItems: 'flex-end', gap: t.spacing.sm },
  age: { color: t.colors.textMuted, fontSize: t.fontSizes.tiny },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: t.colors.accent },
  requestItem: { gap: t.spacing.xs },
  requestRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: t.spacing.lg },
  cancelled: {
    color: t.colors.textMuted,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
  paid: {
    color: t.colors.success,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
  },
}));
