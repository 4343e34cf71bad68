/*
 * Draws a horizontal strip of people the user has paid, derived from the store's transactions
 * rather than kept as a list of its own. recentContacts picks the people out of the history, the
 * selector's equality check holds redraws back until that list differs, and a tap on a person
 * carries the email address to the send screen. The "Add" entry comes after the people and goes to
 * the same screen without an address.
 */
import { ScrollView, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { decorative, Tappable } from '@/components/Tappable';
import { useScreenNavigation } from '@/navigation/screenProps';
import { type AppProvider } from '@/providers/AppProvider';
import { useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { type ColorTokens } from '@/theme/tokens';

import { type RecentContact, recentContacts } from './dashboardRules';
import { useOpenScreen } from './openScreen';

/**
 * recentContacts builds a new array at each call, so two results are never the same object even
 * when they hold the same people. A comparison by identity would see a change every time, which is
 * why this selector is paired with sameContacts.
 */
const selectContacts = (s: AppProvider) => recentContacts(s.transactions);

/** The row is drawn again only when the people in it change, not on every new history entry. */
const sameContacts = (a: readonly RecentContact[], b: readonly RecentContact[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The colour goes with the place in the row, not with the person: a payment to someone new moves
 * the others along and changes their colours. The index wraps at the list's length, so a fifth
 * avatar (4 % 4 = 0) would be blue again.
 */
const AVATAR_COLORS: readonly (keyof ColorTokens)[] = [
  'avatarBlue',
  'avatarViolet',
  'avatarGreen',
  'avatarAmber',
];

/**
 * The last people the user paid, each opening the send screen addressed to them, and "Add", which
 * opens it empty. Before the first payment, "Add" stands alone with a hint.
 */
export function RecentContacts() {
  const openScreen = useOpenScreen();
  // A person is opened through navigation.push because it passes the `to` parameter; "Add" has
  // nothing to pass and goes through openScreen by name alone.
  const navigation = useScreenNavigation();
  const contacts = useAppSelector(selectContacts, sameContacts);
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        Recent contacts
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {contacts.map((contact, i) => (
          <View key={contact.email}>
            <Tappable
              label={contact.label}
              onPress={() => navigation.push('SendScreen', { to: contact.email })}
              style={styles.contact}
            >
              <View
                style={[
                  styles.avatar,
                  { backgroundColor: colors[AVATAR_COLORS[i % AVATAR_COLORS.length]] },
                ]}
              />
              <Text style={styles.name} numberOfLines={1}>
                {contact.label}
              </Text>
            </Tappable>
            {/* The initials are drawn over the avatar, outside the control, so the contact is
                named and shows the name alone. */}
            <View {...decorative} style={[styles.avatar, styles.initialsLayer]}>
              <Text style={styles.initials}>{contact.initials}</Text>
            </View>
          </View>
        ))}
        <Tappable label="Add" onPress={() => openScreen('SendScreen')} style={styles.contact}>
          <View style={[styles.avatar, styles.addAvatar]}>
            <Icon name="add" size={24} color={colors.onDark} />
          </View>
          <Text style={styles.name}>Add</Text>
        </Tappable>
        {contacts.length === 0 ? (
          <Text style={styles.hint}>People you pay will show here</Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The initials layer is placed by hand over the avatar: a 52 wide avatar centred in a 56 wide
 * contact leaves (56 - 52) / 2 = 2 on each side, hence left: 2. If either width changes, that
 * offset has to follow. The layer takes no pointer events, so a tap on the initials reaches the
 * control beneath.
 */
const useStyles = makeStyles((t) => ({
  panel: {
    backgroundColor: t.colors.header,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  heading: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.bold,
    paddingHorizontal: 20,
    marginBottom: 14,
  },
  row: { paddingHorizontal: 20, gap: 18 },
  contact: { alignItems: 'center', width: 56 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addAvatar: {
    backgroundColor: 'transparent',
    borderWidth: 1.5,
    borderColor: t.colors.darkOutline,
    borderStyle: 'dashed',
  },
  initialsLayer: { position: 'absolute', top: 0, left: 2, pointerEvents: 'none' },
  initials: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.bold,
  },
  name: { color: t.colors.onDarkSecondary, fontSize: t.fontSizes.caption, marginTop: 6 },
  hint: {
    alignSelf: 'center',
    flexShrink: 1,
    color: t.colors.onDarkSecondary,
    fontSize: t.fontSizes.small,
  },
}));
