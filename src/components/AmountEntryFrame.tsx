import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AmountKey } from '@/components/amountEntry';
import { AmountKeypad } from '@/components/AmountKeypad';
import { HeaderPanel } from '@/components/HeaderPanel';
import { ProgressButton } from '@/components/ProgressButton';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type AmountEntryFrameProps = {
  title: string;
  /** Shows the back arrow; without it an empty space keeps the title centred. */
  onBack?: () => void;
  /** The amount as shown after the "£" sign. */
  amountText: string;
  /** Lines under the amount on the dark panel (the available balance, a ZUVO estimate). */
  amountLines?: ReactNode;
  /** The inline error under the amount, in red; none when undefined. */
  error?: string;
  /** The screen's form, on white between the amount panel and the keypad. */
  children?: ReactNode;
  onKey: (key: AmountKey) => void;
  /** Each key tap also closes the phone's keyboard. */
  dismissesKeyboard?: boolean;
  buttonLabel: string;
  /** The main button's fill; the accent blue unless given. */
  buttonColor?: string;
  onContinue: () => void;
};

/**
 * The layout of the money screens that take an amount: the dark header with the title and the
 * large amount, the screen's form, the amount keypad and the full-width main button.
 */
export function AmountEntryFrame({
  title,
  onBack,
  amountText,
  amountLines,
  error,
  children,
  onKey,
  dismissesKeyboard,
  buttonLabel,
  buttonColor,
  onContinue,
}: AmountEntryFrameProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // The keypad and the button are memoised, so they reach the latest `onContinue` through one
  // unchanging callback and a key tap redraws neither.
  const latestContinue = useRef(onContinue);
  useEffect(() => {
    latestContinue.current = onContinue;
  });
  const _enter = useCallback(() => latestContinue.current(), []);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      <HeaderPanel title={title} onBack={onBack} style={styles.header}>
        <View style={styles.amountRow}>
          <Text style={styles.pound}>£</Text>
          <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
            {amountText}
          </Text>
        </View>
        {amountLines}
        {error !== undefined ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </HeaderPanel>
      <View style={styles.form}>{children}</View>
      <View style={[styles.entry, { paddingBottom: insets.bottom + 16 }]}>
        <AmountKeypad onKey={onKey} onEnter={_enter} dismissesKeyboard={dismissesKeyboard} />
        <ProgressButton
          label={buttonLabel}
          onPress={_enter}
          color={buttonColor ?? colors.accent}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  content: { flexGrow: 1 },
  header: { paddingBottom: t.spacing.xxl, alignItems: 'stretch' },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    marginTop: t.spacing.md,
  },
  pound: {
    color: t.colors.onDarkSecondary,
    fontSize: t.fontSizes.display2,
    fontWeight: t.fontWeights.semibold,
    marginRight: t.spacing.xs,
  },
  amount: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.figure,
    fontWeight: t.fontWeights.heavy,
    flexShrink: 1,
  },
  error: {
    color: t.colors.dangerOnDark,
    fontSize: t.fontSizes.small,
    fontWeight: t.fontWeights.semibold,
    textAlign: 'center',
    marginTop: t.spacing.sm,
  },
  form: { paddingHorizontal: t.spacing.xxl, paddingTop: t.spacing.xl, gap: t.spacing.lg },
  entry: {
    marginTop: 'auto',
    paddingHorizontal: t.spacing.xxl,
    paddingTop: t.spacing.lg,
    gap: t.spacing.md,
  },
  button: { marginTop: t.spacing.xs },
}));
