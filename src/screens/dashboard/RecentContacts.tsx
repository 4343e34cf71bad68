import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { AppTheme } from '@/theme/AppTheme';

import { useOpenScreen } from './openScreen';

/** Sample contacts: the row shows what the feature will look like; none is a real person. */
const SAMPLE_CONTACTS = [
  { initials: 'SJ', name: 'Sophie', color: '#1E3A5F' },
  { initials: 'MT', name: 'Marcus', color: '#2D1F3F' },
  { initials: 'AK', name: 'Amara', color: '#14532D' },
  { initials: 'RJ', name: 'Rohan', color: '#3B2A00' },
] as const;

/** The row of sample contacts and "Add"; each opens a fresh send screen with nothing filled in. */
export function RecentContacts() {
  const openScreen = useOpenScreen();
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={styles.heading}>
        Recent contacts
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {SAMPLE_CONTACTS.map((contact) => (
          <Pressable
            key={contact.initials}
            accessibilityRole="button"
            accessibilityLabel={contact.name}
            onPress={() => openScreen('SendScreen')}
            style={styles.contact}
          >
            <View style={[styles.avatar, { backgroundColor: contact.color }]}>
              <Text style={styles.initials}>{contact.initials}</Text>
            </View>
            <Text style={styles.name}>{contact.name}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add"
          onPress={() => openScreen('SendScreen')}
          style={styles.contact}
        >
          <View style={[styles.avatar, styles.addAvatar]}>
            <Icon name="add" size={24} color={AppTheme.colors.white} />
          </View>
          <Text style={styles.name}>Add</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppTheme.colors.navy,
    paddingBottom: 24,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  heading: {
    color: AppTheme.colors.white,
    fontSize: 15,
    fontWeight: '700',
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
    borderColor: 'rgba(255, 255, 255, 0.35)',
    borderStyle: 'dashed',
  },
  initials: { color: AppTheme.colors.white, fontSize: 16, fontWeight: '700' },
  name: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 12, marginTop: 6 },
});
