/*
 * Draws the top band of the dashboard from the store's user, balances and mask, with the wording
 * left to greetingLine, balanceLine and zuvoHoldingText. Values come in through selectors, while
 * the store object itself is used to switch the mask. That switch lives in the store, so the other
 * panels that read balanceHidden change along with this one. The bell is a component of its own
 * with its own selector for unread notifications.
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { now } from '@/clock';
import { Icon } from '@/components/Icon';
import { ScreenTitle } from '@/components/ScreenTitle';
import { Tappable } from '@/components/Tappable';
import { zuvoHoldingText } from '@/models/Balance';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

import { balanceLine, greetingLine } from './dashboardRules';
import { useOpenScreen } from './openScreen';
import { useSignOut } from './useSignOut';

/**
 * A fixed list whose order does not change, so the index serves as the key. The letters are
 * ornament: the view that holds them lets touches through and is hidden from screen readers on
 * both platforms.
 */
const DECORATION_LETTERS = ['Z', 'U', 'V', 'O', 'P', 'A', 'Y'];

/** Greeting, balance with its mask, the notifications bell and sign-out, on the dark band. */
export function TopPanel() {
  const store = useAppProviderStore();
  const user = useAppSelector((s) => s.user);
  const isHidden = useAppSelector((s) => s.balanceHidden);
  // While this is undefined no holding line is drawn at all, unlike the pound balance, which has a
  // placeholder text.
  const zuvoBalance = useAppSelector((s) => s.zuvoBalance);
  // Three store fields are reduced to the finished text, and strings compare by value, so a change
  // that leaves the text the same gives an equal result. Hidden wins over the other two. Once
  // balances have loaded, a missing gbpBalance passes undefined and reads "£0.00"; before that the
  // line is "£ —".
  const balance = useAppSelector((s) =>
    balanceLine(s.balanceHidden, s.hasLoadedBalances, s.gbpBalance?.formattedAmount),
  );
  const signOut = useSignOut();
  // Decides only whether sign-out is drawn here; the bell stays in both layouts.
  const isWide = useIsWideLayout();
  // The top inset is added to the panel's own padding, so the dark background reaches the screen's
  // edge while the content stays below the system area. An inset of 47 gives a padding of 63.
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();

  // The hour is taken from the clock during render, so the greeting moves from morning to
  // afternoon at the first render after 12, not at the moment itself. At 9 with the full name "Kai
  // Moreno" it reads "Good morning, Kai".
  const greeting = greetingLine(now().getHours(), user);

  // The amount and the eye button both call toggleBalanceVisibility, so either one hides or shows
  // the balance. The amount's label is the displayed line itself, so a masked balance is not given
  // away to a screen reader; the eye's label names what the next tap will do.
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 16 }]}>
      <View
        style={styles.decoration}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {DECORATION_LETTERS.map((letter, i) => (
          <Text key={i} style={styles.decorationLetter}>
            {letter}
          </Text>
        ))}
      </View>
      <View style={styles.topRow}>
        <ScreenTitle documentTitle="Home" style={styles.greeting} numberOfLines={1}>
          {greeting}
        </ScreenTitle>
        <View style={styles.actions}>
          <NotificationBell />
          {/* In the desktop layout sign-out is at the foot of the side navigation. */}
          {isWide ? null : (
            <Tappable label="Sign out" onPress={() => void signOut()} style={styles.roundButton}>
              <Icon name="power-settings-new" size={22} color={colors.onDark} />
            </Tappable>
          )}
        </View>
      </View>
      <View style={styles.balanceRow}>
        <Tappable label={balance} onPress={() => store.toggleBalanceVisibility()}>
          <Text style={styles.balance}>{balance}</Text>
        </Tappable>
        <Tappable
          label={isHidden ? 'Show balance' : 'Hide balance'}
          hitSlop={8}
          onPress={() => store.toggleBalanceVisibility()}
          style={styles.eye}
        >
          <Icon
            name={isHidden ? 'visibility-off' : 'visibility'}
            size={22}
            color={colors.onDarkSubtle}
          />
        </Tappable>
      </View>
      {zuvoBalance === undefined ? null : (
        <Text style={styles.zuvo}>{zuvoHoldingText(zuvoBalance, isHidden)}</Text>
      )}
      <Text style={styles.caption}>YOUR ZUVOPAY BALANCE</Text>
    </View>
  );
}

/** The bell that opens the notifications, with an orange dot while any is unread. */
function NotificationBell() {
  // The count is reduced to a yes or no, so going from 3 unread to 4 leaves the selected value,
  // and the dot, as they are.
  const hasUnread = useAppSelector((s) => s.unreadCount > 0);
  const openScreen = useOpenScreen();
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Tappable
      label="Notifications"
      onPress={() => openScreen('NotificationsScreen')}
      style={styles.roundButton}
    >
      <Icon name="notifications-none" size={24} color={colors.onDark} />
      {hasUnread ? <View testID="unread-dot" style={styles.unreadDot} /> : null}
    </Tappable>
  );
}

/**
 * overflow: 'hidden' on the panel clips the letter column, which is positioned absolutely and adds
 * nothing to the panel's height. The round button and the dot are circles because their radius is
 * half their size (20 of 40, 4.5 of 9); a new size needs a new radius.
 */
const useStyles = makeStyles((t) => ({
  panel: {
    backgroundColor: t.colors.header,
    paddingHorizontal: 20,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  decoration: { position: 'absolute', right: 12, top: 8, alignItems: 'center' },
  // Seven lines of 21 fit the panel's height, so the last letter is not cut off.
  decorationLetter: {
    color: t.colors.darkDecoration,
    fontSize: t.fontSizes.title3,
    fontWeight: t.fontWeights.black,
    lineHeight: 21,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: {
    flex: 1,
    color: t.colors.onDarkBody,
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.medium,
  },
  actions: { flexDirection: 'row', gap: 8 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: t.colors.darkButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadDot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: t.colors.warning,
  },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, gap: 12 },
  balance: { color: t.colors.onDark, fontSize: t.fontSizes.hero, fontWeight: t.fontWeights.heavy },
  eye: { padding: 4 },
  zuvo: {
    color: t.colors.onDarkBody,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
    marginTop: 4,
  },
  caption: {
    color: t.colors.onDarkCaption,
    fontSize: t.fontSizes.caption,
    fontWeight: t.fontWeights.semibold,
    letterSpacing: 1.5,
    marginTop: 6,
  },
}));
