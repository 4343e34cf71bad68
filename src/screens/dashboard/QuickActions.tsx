import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { showBottomSheet } from '@/components/Overlay';
import { useStillShown } from '@/hooks/useStillShown';
import { AppTheme } from '@/theme/AppTheme';

import { tint } from './dashboardRules';
import { type DashboardDestination, useOpenScreen } from './openScreen';

const GREY = AppTheme.colors.textSecondary;

const MORE_OPTIONS: readonly {
  title: string;
  subtitle: string;
  color: string;
  icon: IconName;
  destination: DashboardDestination;
}[] = [
  {
    title: 'Withdraw to bank',
    subtitle: 'Send funds to your bank account',
    color: AppTheme.colors.mint,
    icon: 'account-balance',
    destination: 'WithdrawScreen',
  },
  {
    title: 'Buy ZUVO',
    subtitle: 'Purchase ZUVO from your balance',
    color: AppTheme.colors.amber,
    icon: 'currency-exchange',
    destination: 'BuyZuvoScreen',
  },
  {
    title: 'Payment link',
    subtitle: 'Generate a link to share and get paid',
    color: AppTheme.colors.accent,
    icon: 'link',
    destination: 'PaymentLinkScreen',
  },
  {
    title: 'QR Pay',
    subtitle: 'Show your QR or scan to pay',
    color: AppTheme.colors.violet,
    icon: 'qr-code-scanner',
    destination: 'QrScreen',
  },
];

function MoreSheet({ onChoose }: { onChoose: (destination: DashboardDestination) => void }) {
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={styles.sheetTitle}>
        More options
      </Text>
      {MORE_OPTIONS.map((option) => (
        <Pressable
          key={option.title}
          accessibilityRole="button"
          accessibilityLabel={option.title}
          onPress={() => onChoose(option.destination)}
          style={styles.option}
        >
          <View style={[styles.optionIcon, { backgroundColor: tint(option.color, 0.12) }]}>
            <Icon name={option.icon} size={22} color={option.color} />
          </View>
          <View style={styles.optionText}>
            <Text style={styles.optionTitle}>{option.title}</Text>
            <Text style={styles.optionSubtitle}>{option.subtitle}</Text>
          </View>
          <Icon name="chevron-right" size={22} color={AppTheme.colors.muted} />
        </Pressable>
      ))}
    </View>
  );
}

/** Send, Request, Top up and the "More" sheet, in a row across the width. */
export function QuickActions() {
  const openScreen = useOpenScreen();
  const isShown = useStillShown();

  const _showMore = async () => {
    const destination = await showBottomSheet<DashboardDestination>((close) => (
      <MoreSheet onChoose={close} />
    ));
    // The sheet is closed before the chosen screen is pushed.
    if (destination !== undefined && isShown()) openScreen(destination);
  };

  const actions: readonly { label: string; color: string; icon: IconName; onPress: () => void }[] =
    [
      {
        label: 'Send',
        color: AppTheme.colors.accent,
        icon: 'north-east',
        onPress: () => openScreen('SendScreen'),
      },
      {
        label: 'Request',
        color: AppTheme.colors.violet,
        icon: 'south-west',
        onPress: () => openScreen('RequestScreen'),
      },
      {
        label: 'Top up',
        color: AppTheme.colors.mint,
        icon: 'add',
        onPress: () => openScreen('TopUpScreen'),
      },
      { label: 'More', color: GREY, icon: 'more-horiz', onPress: () => void _showMore() },
    ];

  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={styles.action}
        >
          <View style={[styles.actionIcon, { backgroundColor: tint(action.color, 0.1) }]}>
            <Icon name={action.icon} size={24} color={action.color} />
          </View>
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 12,
    paddingTop: 24,
    paddingBottom: 8,
  },
  action: { alignItems: 'center', minWidth: 72 },
  actionIcon: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: {
    marginTop: 8,
    fontSize: 13,
    fontWeight: '600',
    color: AppTheme.colors.textSecondary,
  },
  sheet: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: AppTheme.colors.text, marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  optionIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  optionTitle: { fontSize: 16, fontWeight: '600', color: AppTheme.colors.text },
  optionSubtitle: { fontSize: 13, color: AppTheme.colors.muted, marginTop: 2 },
});
