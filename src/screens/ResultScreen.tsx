/*
 * Shows the outcome of a money action from its route parameters: title, amount and detail, with a
 * reference line when there is one. It holds no state and makes no requests, so what appears is
 * exactly what the caller passed in. The button resets the navigation stack instead of going back,
 * which keeps the finished action's pages out of reach.
 */
import { Platform, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenTitle } from '@/components/ScreenTitle';
import { decorative } from '@/components/Tappable';
import { useScreenNavigation, useScreenRoute } from '@/navigation/screenProps';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

/**
 * Font family for the reference, in which all characters have the same width. Platforms other than
 * iOS and Android take the default.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** The end of a confirmed money action, alone on the stack; its one button leads to a fresh home. */
export function ResultScreen() {
  const navigation = useScreenNavigation();
  const { params } = useScreenRoute<'ResultScreen'>();
  // Added to the fixed paddings below, so that content stays clear of the status bar and the home
  // indicator: a top inset of 47 gives 47 + 24 = 71.
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();

  // The inset paddings come last in their style arrays because later entries win. An empty
  // reference renders nothing, so no bare "REF:" label is left. The reference can be selected,
  // which lets the user copy it.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} bounces={false}>
      <View style={[styles.upper, { paddingTop: insets.top + 24 }]}>
        <View style={styles.badge} {...decorative}>
          <Icon name="check" size={44} color={colors.success} />
        </View>
        <ScreenTitle style={styles.title}>{params.title}</ScreenTitle>
        <Text style={styles.amount}>{params.amount}</Text>
      </View>
      <View style={[styles.lower, { paddingBottom: insets.bottom + 16 }]}>
        <Text style={styles.detail}>{params.detail}</Text>
        {params.reference !== '' ? (
          <Text style={styles.reference} selectable>
            REF: {params.reference}
          </Text>
        ) : null}
        <ProgressButton
          label="Back to Home"
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'HomeScreen' }] })}
          style={styles.home}
        />
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow 1 the content fills a tall screen and can still scroll on a short one. The upper
 * and lower parts share the spare height 2 to 1, on top of their own content, and the upper one
 * never falls below 320. The badge is a circle because its radius of 44 is half its side of 88.
 * The automatic top margin on home pushes the button to the bottom of the lower part.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.surface },
  content: { flexGrow: 1 },
  upper: {
    flexGrow: 2,
    minHeight: 320,
    backgroundColor: t.colors.header,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.xxl,
    paddingBottom: t.spacing.xxxl,
    gap: t.spacing.lg,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 3,
    borderColor: t.colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: t.spacing.sm,
  },
  title: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.display2,
    fontWeight: t.fontWeights.bold,
    textAlign: 'center',
  },
  amount: {
    color: t.colors.accentOnDark,
    fontSize: t.fontSizes.hero,
    fontWeight: t.fontWeights.heavy,
    textAlign: 'center',
  },
  lower: {
    flexGrow: 1,
    paddingHorizontal: t.spacing.xxl,
    paddingTop: t.spacing.xxl,
    alignItems: 'center',
    gap: t.spacing.lg,
  },
  detail: {
    color: t.colors.textMuted,
    fontSize: t.fontSizes.body,
    textAlign: 'center',
    lineHeight: 22,
  },
  reference: {
    color: t.colors.textSecondary,
    fontSize: t.fontSizes.small,
    fontFamily: MONOSPACE,
    textAlign: 'center',
  },
  home: { marginTop: 'auto' },
}));
