/*
 * Draws the row of main actions and, behind its last button, a bottom sheet with further ones.
 * Three of the buttons push their screen at once through the shared opener. "More" takes a longer
 * path: it opens the sheet, waits for the destination the sheet hands back, and passes that to the
 * same opener. The sheet itself never navigates, so the opener's check that a screen is registered
 * covers both routes.
 */
import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { showBottomSheet } from '@/components/Overlay';
import { lineOf, Tappable } from '@/components/Tappable';
import { useStillShown } from '@/hooks/useStillShown';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';
import { type ColorTokens } from '@/theme/tokens';

import { type DashboardDestination, useOpenScreen } from './openScreen';

/**
 * The sheet's entries are plain data, so a new one needs no change to the rendering code. The
 * title doubles as the React key and must stay unique. The colour is a token name, not a value, so
 * it is looked up in the current theme at render time.
 */
const MORE_OPTIONS: readonly {
  title: string;
  subtitle: string;
  color: keyof ColorTokens;
  icon: IconName;
  destination: DashboardDestination;
}[] = [
  {
    title: 'Withdraw to bank',
    subtitle: 'Send funds to your bank account',
    color: 'mint',
    icon: 'account-balance',
    destination: 'WithdrawScreen',
  },
  {
    title: 'Buy ZUVO',
    subtitle: 'Purchase ZUVO from your balance',
    color: 'amber',
    icon: 'currency-exchange',
    destination: 'BuyZuvoScreen',
  },
  {
    title: 'Payment link',
    subtitle: 'Generate a link to share and get paid',
    color: 'accent',
    icon: 'link',
    destination: 'PaymentLinkScreen',
  },
  {
    title: 'QR Pay',
    subtitle: 'Show your QR or scan to pay',
    color: 'violet',
    icon: 'qr-code-scanner',
    destination: 'QrScreen',
  },
];

/**
 * Reports the choice through its callback and leaves closing and navigation to the caller. Title
 * and subtitle are joined into one label, so the last row is named "QR Pay, Show your QR or scan
 * to pay".
 */
function MoreSheet({ onChoose }: { onChoose: (destination: DashboardDestination) => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" aria-level={2} style={styles.sheetTitle}>
        More options
      </Text>
      {MORE_OPTIONS.map((option) => (
        <Tappable
          key={option.title}
          label={`${option.title}, ${option.subtitle}`}
          onPress={() => onChoose(option.destination)}
          style={styles.option}
        >
          <View style={[styles.optionIcon, { backgroundColor: tint(colors[option.color], 0.12) }]}>
            <Icon name={option.icon} size={22} color={colors[option.color]} />
          </View>
          <View style={styles.optionText}>
            <Text style={styles.optionTitle}>{lineOf(option.title)}</Text>
            <Text style={styles.optionSubtitle}>{option.subtitle}</Text>
          </View>
          <Icon name="chevron-right" size={22} color={colors.textMuted} />
        </Tappable>
      ))}
    </View>
  );
}

/** Send, Request, Top up and the "More" sheet, in a row across the width. */
export function QuickActions() {
  const openScreen = useOpenScreen();
  const isShown = useStillShown();
  const styles = useStyles();
  const { colors } = useTheme();

  // The sheet's close function is passed straight in as the choice callback, so the value a row
  // reports becomes the awaited result: pressing "Payment link" yields 'PaymentLinkScreen'. An
  // undefined result means nothing was chosen and opens nothing. The panel may have gone while the
  // sheet was up, so that is checked after the wait, not before it.
  const _showMore = async () => {
    const destination = await showBottomSheet<DashboardDestination>((close) => (
      <MoreSheet onChoose={close} />
    ));
    // The sheet is closed before the chosen screen is pushed.
    if (destination !== undefined && isShown()) openScreen(destination);
  };

  // Built inside the component, unlike the sheet's entries, because the handlers close over the
  // opener and the sheet function. The label serves as the React key as well as the visible text,
  // so two actions can't share one.
  const actions: readonly {
    label: string;
    color: keyof ColorTokens;
    icon: IconName;
    onPress: () => void;
  }[] = [
    {
      label: 'Send',
      color: 'accent',
      icon: 'north-east',
      onPress: () => openScreen('SendScreen'),
    },
    {
      label: 'Request',
      color: 'violet',
      icon: 'south-west',
      onPress: () => openScreen('RequestScreen'),
    },
    {
      label: 'Top up',
      color: 'mint',
      icon: 'add',
      onPress: () => openScreen('TopUpScreen'),
    },
    { label: 'More', color: 'textSecondary', icon: 'more-horiz', onPress: () => void _showMore() },
  ];

  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <Tappable
          key={action.label}
          label={action.label}
          onPress={action.onPress}
          style={styles.action}
        >
          <View style={[styles.actionIcon, { backgroundColor: tint(colors[action.color], 0.1) }]}>
            <Icon name={action.icon} size={24} color={colors[action.color]} />
          </View>
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Tappable>
      ))}
    </View>
  );
}

/**
 * One style set serves both the row and the sheet. In an option, the text block's flex of 1 takes
 * the width left between icon and chevron, which keeps the chevrons aligned at the right edge
 * whatever the text length.
 */
const useStyles = makeStyles((t) => ({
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
    fontSize: t.fontSizes.footnote,
    fontWeight: t.fontWeights.semibold,
    color: t.colors.textSecondary,
  },
  sheet: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetTitle: {
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
    color: t.colors.text,
    marginBottom: 12,
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  optionIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1 },
  optionTitle: {
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.semibold,
    color: t.colors.text,
  },
  optionSubtitle: { fontSize: t.fontSizes.footnote, color: t.colors.textMuted, marginTop: 2 },
}));
