import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { now } from '@/clock';
import { Icon } from '@/components/Icon';
import { DialogFrame, showDialog } from '@/components/Overlay';
import { useStillShown } from '@/hooks/useStillShown';
import { type RootStackParamList } from '@/navigation/routes';
import { useAppProvider } from '@/providers/useAppProvider';
import { AppTheme } from '@/theme/AppTheme';

import { balanceLine, greetingLine } from './dashboardRules';
import { useOpenScreen } from './openScreen';

const DECORATION_LETTERS = ['Z', 'U', 'V', 'O', 'P', 'A', 'Y'];

/** Greeting, balance with its mask, the notifications bell and sign-out, on the dark band. */
export function TopPanel() {
  const store = useAppProvider();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openScreen = useOpenScreen();
  const isShown = useStillShown();
  const insets = useSafeAreaInsets();

  const greeting = greetingLine(now().getHours(), store.user);
  const balance = balanceLine(
    store.balanceHidden,
    store.hasLoadedBalances,
    store.gbpBalance?.formattedAmount,
  );
  const hasUnread = store.unreadCount > 0;

  const _signOut = async () => {
    const isConfirmed = await showDialog<boolean>((close) => (
      <DialogFrame
        title="Sign out"
        actions={[
          { label: 'Cancel', onPress: () => close(false) },
          { label: 'Sign out', onPress: () => close(true), color: AppTheme.colors.error },
        ]}
      >
        Are you sure you want to sign out?
      </DialogFrame>
    ));
    if (isConfirmed !== true || !isShown()) return;
    // The tokens and the PIN stay stored: the splash screen's logo tile leads to the lock screen.
    store.clear();
    navigation.reset({
      index: 0,
      routes: [{ name: 'SplashScreen', params: { isLoggedIn: true } }],
    });
  };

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
        <Text style={styles.greeting} numberOfLines={1}>
          {greeting}
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => openScreen('NotificationsScreen')}
            style={styles.roundButton}
          >
            <Icon name="notifications-none" size={24} color={AppTheme.colors.white} />
            {hasUnread ? <View testID="unread-dot" style={styles.unreadDot} /> : null}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign out"
            onPress={() => void _signOut()}
            style={styles.roundButton}
          >
            <Icon name="power-settings-new" size={22} color={AppTheme.colors.white} />
          </Pressable>
        </View>
      </View>
      <View style={styles.balanceRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={balance}
          onPress={() => store.toggleBalanceVisibility()}
        >
          <Text style={styles.balance}>{balance}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={store.balanceHidden ? 'Show balance' : 'Hide balance'}
          hitSlop={8}
          onPress={() => store.toggleBalanceVisibility()}
          style={styles.eye}
        >
          <Icon
            name={store.balanceHidden ? 'visibility-off' : 'visibility'}
            size={22}
            color="rgba(255, 255, 255, 0.7)"
          />
        </Pressable>
      </View>
      <Text style={styles.caption}>YOUR ZUVOPAY BALANCE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppTheme.colors.navy,
    paddingHorizontal: 20,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  decoration: { position: 'absolute', right: 12, top: 8, alignItems: 'center' },
  // Seven lines of 21 fit the panel's height, so the last letter is not cut off.
  decorationLetter: {
    color: 'rgba(255, 255, 255, 0.04)',
    fontSize: 20,
    fontWeight: '900',
    lineHeight: 21,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, color: 'rgba(255, 255, 255, 0.8)', fontSize: 16, fontWeight: '500' },
  actions: { flexDirection: 'row', gap: 8 },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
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
    backgroundColor: AppTheme.colors.orange,
  },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24, gap: 12 },
  balance: { color: AppTheme.colors.white, fontSize: 38, fontWeight: '800' },
  eye: { padding: 4 },
  caption: {
    color: 'rgba(255, 255, 255, 0.5)',
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1.5,
    marginTop: 6,
  },
});
