/*
 * Draws the account page from three sources: the user in the app store, preferences read from
 * storage when the page mounts, and fixed configuration. Small row components handle layout and
 * accessibility, while the screen component holds the state and the handlers. A changed biometric
 * or threshold preference is written to storage first and shown afterwards, so the page reflects
 * what was saved; the contrast choice goes the other way round and takes effect at once. Handlers
 * that wait for something ask whether the page is still shown before they set state or navigate.
 */
import { Children, type ReactNode, useEffect, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { showBottomSheet } from '@/components/Overlay';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative, lineOf, Tappable } from '@/components/Tappable';
import { getConfig } from '@/config';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation } from '@/navigation/screenProps';
import { usePopAction } from '@/navigation/usePopAction';
import { useAppProviderStore, useAppSelector } from '@/providers/useAppProvider';
import { BiometricService } from '@/services/BiometricService';
import { BrowserService } from '@/services/BrowserService';
import { IdleManager } from '@/services/IdleManager';
import { SessionService } from '@/services/SessionService';
import { StorageService } from '@/services/StorageService';
import { makeStyles, useHighContrastChoice, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { hostName, profileLines, THRESHOLD_OPTIONS, thresholdLabel } from './settingsRules';

/** What the threshold starts as before the stored value is read. */
const INITIAL_THRESHOLD = 10000;

/**
 * A titled card of rows with a line between neighbours. With three rows the indexes 0 and 1 get a
 * divider and index 2 does not, so the line never doubles the card's lower edge.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  // Flattening to an array leaves out null, undefined and boolean children, so a row that is
  // switched off by a condition would not shift the test for the last row.
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <View key={index} style={index < rows.length - 1 ? styles.divided : undefined}>
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Whether onPress is given decides if the row is a control at all, not just whether it reacts.
 */
type RowProps = { icon: IconName; title: string; subtitle: string; onPress?: () => void };

/**
 * The layout shared by plain and toggle rows; they differ in what they pass as the trailing
 * element. It sets no label or role of its own, which leaves accessibility to the caller.
 */
function RowContent({ icon, title, subtitle, end }: RowProps & { end: ReactNode }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <Icon name={icon} size={20} color={colors.accentText} {...decorative} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{lineOf(title)}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      {end}
    </View>
  );
}

/**
 * Builds the content once and then picks the wrapper, so both kinds of row look alike. Title and
 * subtitle are joined into one label, for example "Cards, Linked debit cards", which the tests
 * also use to find a row.
 */
function Row(props: RowProps) {
  const { colors } = useTheme();
  const chevron = <Icon name="chevron-right" size={22} color={colors.textMuted} {...decorative} />;
  const content = <RowContent {...props} end={chevron} />;
  // A row without an action is shown the same way but is no control.
  if (props.onPress === undefined) {
    // Marking the view accessible makes a screen reader meet the row as one element with one label
    // instead of stopping at its separate texts.
    return (
      <View accessible accessibilityLabel={`${props.title}, ${props.subtitle}`}>
        {content}
      </View>
    );
  }
  return (
    <Tappable label={`${props.title}, ${props.subtitle}`} onPress={props.onPress}>
      {content}
    </Tappable>
  );
}

type ToggleRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Leaving this out disables the switch; there is no separate flag, so a disabled row cannot
   * still hold a handler.
   */
  onChange?: (value: boolean) => void;
};

/**
 * The switch is controlled: it shows the value passed in, not the last touch. When a change is
 * refused, as with a cancelled biometric prompt, the parent keeps the old value and the switch
 * goes back to it.
 */
function ToggleRow({ icon, title, subtitle, value, onChange }: ToggleRowProps) {
  const { colors } = useTheme();
  return (
    <RowContent
      icon={icon}
      title={title}
      subtitle={subtitle}
      end={
        <Switch
          accessibilityLabel={title}
          accessibilityHint={subtitle}
          value={value}
          disabled={onChange === undefined}
          accessibilityState={{ disabled: onChange === undefined, checked: value }}
          onValueChange={onChange}
          trackColor={{ false: colors.border, true: colors.accent }}
          thumbColor={colors.surface}
        />
      }
    />
  );
}

/**
 * Lists the offered limits as radio buttons. A tap hands the amount straight to onPick, with no
 * confirm step. The mark needs an exact match, so a stored amount outside the list, such as 7500,
 * leaves every option unchecked.
 */
function ThresholdSheet({ current, onPick }: { current: number; onPick: (value: number) => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={styles.sheetTitle}>
        Require confirmation above
      </Text>
      {THRESHOLD_OPTIONS.map(({ value, label }) => (
        <Tappable
          key={value}
          label={label}
          role="radio"
          isChecked={value === current}
          onPress={() => onPick(value)}
          style={styles.sheetRow}
        >
          <Text style={styles.sheetLabel}>{label}</Text>
          {value === current ? (
            <Icon name="check" size={22} color={colors.accentText} {...decorative} />
          ) : null}
        </Tappable>
      ))}
    </View>
  );
}

/** The "Account" page: profile, cards, PIN, biometrics, confirmation threshold, support, sign-out. */
export function SettingsScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const store = useAppProviderStore();
  const user = useAppSelector((s) => s.user);
  const navigation = useScreenNavigation();
  // Asked after each wait below, because the user may have left the page before a storage call or
  // prompt finished.
  const isShown = useStillShown();
  const onBack = usePopAction('SettingsScreen');
  // Both flags start as false, so the biometric switch is off and disabled until the device and
  // the stored preference have been read.
  const [bioEnabled, setBioEnabled] = useState(false);
  const [bioAvailable, setBioAvailable] = useState(false);
  // The row therefore reads "£100+" for a moment even if another amount is stored.
  const [threshold, setThreshold] = useState(INITIAL_THRESHOLD);
  const config = getConfig();

  // Loads availability and the two stored preferences once the page is mounted, and again only if
  // the identity of isShown changes.
  useEffect(() => {
    const _load = async () => {
      const available = await BiometricService.isAvailable();
      const enabled = await StorageService.getBiometric();
      const stored = await StorageService.getPaymentThreshold();
      // One check is enough here: nothing is awaited after it, so the page cannot go away between
      // the three updates. Setting them together also avoids showing a half-loaded page.
      if (!isShown()) return;
      setBioAvailable(available);
      setBioEnabled(enabled);
      setThreshold(stored);
    };
    // The effect itself must not be async, since React expects it to return a cleanup function or
    // nothing, not a promise.
    void _load();
  }, [isShown]);

  // The contrast choice lives in the theme provider and not in this page's state, because it
  // changes the look of other components too.
  const highContrast = useHighContrastChoice();

  // Switching on needs a passed prompt, switching off does not.
  const _toggleBiometric = async (value: boolean) => {
    // The order of the condition matters: when the value is false the right-hand side is not
    // evaluated, so no prompt appears. A refused prompt returns before storage or state is
    // touched.
    if (value && !(await BiometricService.authenticate('Confirm to enable biometric login'))) {
      return;
    }
    await StorageService.setBiometric(value);
    // The preference is already stored at this point; if the page has gone, just the redraw is
    // skipped and the choice is kept.
    if (isShown()) setBioEnabled(value);
  };

  const _toggleHighContrast = async (value: boolean) => {
    // The provider is told first, so the new look does not wait for the write. No local state is
    // set, as the switch reads its value back from the provider.
    highContrast.choose(value);
    await StorageService.setHighContrast(value);
  };

  const _pickThreshold = async () => {
    // The promise settles when the sheet goes away: a tapped option passes its amount to close,
    // while dismissing the sheet yields undefined. The checked option is the threshold at the
    // moment the sheet was opened.
    const value = await showBottomSheet<number>((close) => (
      <ThresholdSheet current={threshold} onPick={close} />
    ));
    // Compared with undefined on purpose: a plain truthiness test would also throw away 0, the
    // amount labelled "Every payment".
    if (value === undefined) return;
    await StorageService.setPaymentThreshold(value);
    if (isShown()) setThreshold(value);
  };

  // Does nothing, without a message, when the device reports that it cannot open the address.
  const _openSupport = async () => {
    const url = config.supportUrl;
    if (!(await BrowserService.canOpen(url))) return;
    // Not awaited, as nothing follows it; the catch keeps a failed launch from surfacing as an
    // unhandled rejection.
    BrowserService.openExternal(url).catch(() => undefined);
  };

  // Signs out in a fixed order: user data leaves memory, the access token is dropped, the idle
  // lock is lifted, and the stack is replaced last. Resetting before the token is gone would show
  // the splash screen while the session was still stored.
  const _signOut = async () => {
    // This page is still mounted now and redraws without a user, so the profile card has to cope
    // with undefined.
    store.clear();
    await SessionService.dropAccessToken();
    IdleManager.unlock();
    // The clean-up above runs in any case; just the navigation depends on this page still being
    // shown.
    if (!isShown()) return;
    // A reset rather than a push, so no earlier page remains to go back to. The splash screen is
    // told there is no session, and a stored PIN then leads to sign-in instead of the lock screen.
    navigation.reset({
      index: 0,
      routes: [{ name: 'SplashScreen', params: { isLoggedIn: false } }],
    });
  };

  // Derived on each render, so it follows the store. Without a user it still gives something to
  // draw: the initials "U", the name "User" and an unverified state.
  const profile = profileLines(user);

  // The biometric switch shows the stored preference and availability combined. A stored "true" on
  // a device without local authentication thus appears as off, yet the stored value itself is left
  // alone and counts again once authentication is available.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Settings" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          <View style={styles.avatar} {...decorative}>
            <Text style={styles.avatarText}>{profile.initials}</Text>
          </View>
          <View style={styles.profileTexts}>
            <Text style={styles.profileName}>{profile.name}</Text>
            <Text style={styles.profileEmail}>{profile.email}</Text>
            <View
              style={[styles.kycPill, profile.isVerified ? styles.verified : styles.unverified]}
            >
              <Text
                style={[
                  styles.kycText,
                  { color: profile.isVerified ? colors.success : colors.amber },
                ]}
              >
                {profile.isVerified ? 'Verified' : 'Unverified'}
              </Text>
            </View>
          </View>
        </View>

        <Section title="Account">
          <Row icon="person-outline" title="Personal details" subtitle="Name, email, phone" />
          <Row icon="account-balance" title="Bank accounts" subtitle="Linked accounts" />
          <Row
            icon="credit-card"
            title="Cards"
            subtitle="Linked debit cards"
            onPress={() => navigation.push('CardsScreen')}
          />
        </Section>
        <Section title="Security">
          <Row
            icon="lock-outline"
            title="Change PIN"
            subtitle="Update your 6-digit PIN"
            onPress={() => navigation.push('PinChangeScreen', { isFirstTime: false })}
          />
          <ToggleRow
            icon="fingerprint"
            title="Biometrics"
            subtitle={bioAvailable ? 'Fingerprint / Face ID' : 'Not available on this device'}
            value={bioEnabled && bioAvailable}
            onChange={bioAvailable ? (value) => void _toggleBiometric(value) : undefined}
          />
          <Row icon="devices" title="Trusted devices" subtitle="1 device logged in" />
        </Section>
        <Section title="Payments">
          <Row
            icon="verified-user"
            title="Confirm payments"
            subtitle={thresholdLabel(threshold)}
            onPress={() => void _pickThreshold()}
          />
        </Section>
        <Section title="Display">
          <ToggleRow
            icon="contrast"
            title="Higher contrast"
            subtitle="Stronger colours for text and buttons"
            value={highContrast.isChosen}
            onChange={(value) => void _toggleHighContrast(value)}
          />
        </Section>
        <Section title="Support">
          <Row
            icon="help-outline"
            title="Help centre"
            subtitle={`Visit ${hostName(config.supportUrl)}`}
            onPress={() => void _openSupport()}
          />
          <Row icon="description" title="Terms & Privacy" subtitle="Legal documents" />
        </Section>

        <ProgressButton
          label="Sign out"
          icon="logout"
          color={colors.danger}
          onPress={() => void _signOut()}
        />
        <View style={styles.footer}>
          <Text style={styles.footerText}>ZuvoPay v{config.appVersion}</Text>
          <Text style={styles.footerText}>{config.legalLines[0]}</Text>
          <Text style={styles.footerText}>{config.legalLines[1]}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Built from the theme, so colours follow the contrast choice. The components above may use it
 * although it is defined last, because they call it when rendering, after the module has loaded.
 * The minWidth of 0 lets long names shrink inside their row instead of pushing it wider, minHeight
 * lets rows grow with larger text, and the hidden overflow clips row content to the card's rounded
 * corners.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  content: { padding: t.spacing.lg, gap: t.spacing.xl, paddingBottom: t.spacing.xxxl },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.lg,
    borderRadius: t.radii.lg,
    backgroundColor: t.colors.surface,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: {
    color: t.colors.onAccent,
    fontSize: t.fontSizes.title3,
    fontWeight: t.fontWeights.bold,
  },
  profileTexts: { flex: 1, minWidth: 0, gap: t.spacing.xxs },
  profileName: {
    color: t.colors.text,
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
  },
  profileEmail: { color: t.colors.textMuted, fontSize: t.fontSizes.small },
  kycPill: {
    alignSelf: 'flex-start',
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.sm,
    paddingVertical: t.spacing.xxs,
    marginTop: t.spacing.xs,
  },
  verified: { backgroundColor: tint(t.colors.success, 0.12) },
  unverified: { backgroundColor: tint(t.colors.amber, 0.15) },
  kycText: { fontSize: t.fontSizes.tiny, fontWeight: t.fontWeights.bold },
  section: { gap: t.spacing.sm },
  sectionTitle: {
    color: t.colors.textMuted,
    fontSize: t.fontSizes.caption,
    fontWeight: t.fontWeights.semibold,
    letterSpacing: 1,
    marginLeft: t.spacing.xs,
  },
  card: { backgroundColor: t.colors.surface, borderRadius: t.radii.lg, overflow: 'hidden' },
  divided: { borderBottomWidth: 1, borderBottomColor: t.colors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.md,
    minHeight: 56,
  },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: t.radii.sm,
    backgroundColor: tint(t.colors.accent, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, minWidth: 0 },
  rowTitle: {
    color: t.colors.text,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.semibold,
  },
  rowSubtitle: { color: t.colors.textMuted, fontSize: t.fontSizes.caption, marginTop: 2 },
  footer: { alignItems: 'center', gap: t.spacing.xxs },
  footerText: { color: t.colors.textMuted, fontSize: t.fontSizes.caption, textAlign: 'center' },
  sheetTitle: {
    color: t.colors.text,
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
    paddingHorizontal: t.spacing.xl,
    marginBottom: t.spacing.sm,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: t.spacing.xl,
    paddingVertical: t.spacing.lg,
    minHeight: 52,
  },
  sheetLabel: { color: t.colors.text, fontSize: t.fontSizes.callout },
}));
