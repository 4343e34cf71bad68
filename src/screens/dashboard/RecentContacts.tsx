/*
 * Lays out a horizontally scrolling strip of sample avatars that ends in an "Add" tile. The
 * entries come from a constant rather than the store, so a data reload does not change them. Each
 * avatar is built from two layers: a pressable with the coloured disc and the name, and above it a
 * layer with the initials that takes no touches.
 */
import { ScrollView, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { decorative, Tappable } from '@/components/Tappable';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { type ColorTokens } from '@/theme/tokens';

import { useOpenScreen } from './openScreen';

/** Sample contacts: the row shows what the feature will look like; none is a real person. */
const SAMPLE_CONTACTS: readonly {
  /**
   * Also the React key of the contact's tile, so two entries can't have the same initials.
   */
  initials: string;
  name: string;
  color: keyof ColorTokens;
}[] = [
  { initials: 'SJ', name: 'Sophie', color: 'avatarBlue' },
  { initials: 'MT', name: 'Marcus', color: 'avatarViolet' },
  { initials: 'AK', name: 'Amara', color: 'avatarGreen' },
  { initials: 'RJ', name: 'Rohan', color: 'avatarAmber' },
];

/** The row of sample contacts and "Add"; each opens a fresh send screen with nothing filled in. */
export function RecentContacts() {
  // The opener takes a screen name and nothing else, so the pressed contact is not passed on.
  const openScreen = useOpenScreen();
  const styles = useStyles();
  // Needed beside the style set because the disc's colour differs from contact to contact and is
  // looked up by token name while rendering.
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
        {SAMPLE_CONTACTS.map((contact) => (
          <View key={contact.initials}>
            <Tappable
              label={contact.name}
              onPress={() => openScreen('SendScreen')}
              style={styles.contact}
            >
              <View style={[styles.avatar, { backgroundColor: colors[contact.color] }]} />
              <Text style={styles.name}>{contact.name}</Text>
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
      </ScrollView>
    </View>
  );
}

/**
 * The initials layer's left offset of 2 comes from the widths: a 52-wide avatar centred in a
 * 56-wide contact leaves (56 - 52) / 2 = 2 on each side. Changing either width means changing the
 * offset too; a contact 60 wide would need 4. With pointer events off, a press on the initials
 * reaches the control beneath.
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
}));
