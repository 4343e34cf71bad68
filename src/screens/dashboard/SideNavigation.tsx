import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, TabIcon, type TabIconName } from '@/components/Icon';
import { Tappable } from '@/components/Tappable';
import { ZuvoLogo } from '@/components/ZuvoLogo';
import { useArrowKeyFocus } from '@/hooks/useArrowKeyFocus';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { wideLayout } from '@/theme/tokens';

import { useSignOut } from './useSignOut';

/** A page of the home screen as its navigation shows it. */
export type NavigationPage = { label: string; icon: TabIconName; selectedIcon: TabIconName };

export type SideNavigationProps = {
  pages: readonly NavigationPage[];
  /** The index of the page shown. */
  current: number;
  onChoose: (index: number) => void;
};

/**
 * The home screen's navigation in the desktop layout, down the window's left side: the logo, the
 * pages (the one shown marked as the current page), and sign-out at the foot. One landmark; Tab
 * reaches every entry in turn, and the arrow keys move between them.
 */
export function SideNavigation({ pages, current, onChoose }: SideNavigationProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const signOut = useSignOut();
  const arrowKeys = useArrowKeyFocus();
  return (
    <View
      ref={arrowKeys}
      role="navigation"
      accessibilityLabel="Main"
      style={[styles.nav, { paddingTop: insets.top + 24 }]}
    >
      <ZuvoLogo size="title2" style={styles.logo} />
      <View style={styles.links}>
        {pages.map(({ label, icon, selectedIcon }, index) => {
          const isCurrent = index === current;
          return (
            <Tappable
              key={label}
              label={label}
              current={isCurrent ? 'page' : undefined}
              onPress={() => onChoose(index)}
              style={[styles.link, isCurrent && styles.linkCurrent]}
            >
              <TabIcon
                name={isCurrent ? selectedIcon : icon}
                size={22}
                color={isCurrent ? colors.accentOnDark : colors.onDarkMuted}
              />
              <Text style={[styles.linkText, isCurrent && styles.linkTextCurrent]}>{label}</Text>
            </Tappable>
          );
        })}
      </View>
      <Tappable label="Sign out" onPress={() => void signOut()} style={styles.link}>
        <Icon name="power-settings-new" size={22} color={colors.onDarkMuted} />
        <Text style={styles.linkText}>Sign out</Text>
      </Tappable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  nav: {
    width: wideLayout.sideNavWidth,
    backgroundColor: t.colors.header,
    paddingHorizontal: t.spacing.md,
    paddingBottom: t.spacing.xxl,
  },
  logo: { paddingHorizontal: t.spacing.md, marginBottom: t.spacing.xxxl },
  links: { flex: 1, gap: t.spacing.xs },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    minHeight: 48,
    paddingHorizontal: t.spacing.md,
    borderRadius: t.radii.md,
  },
  linkCurrent: { backgroundColor: t.colors.darkFill },
  linkText: {
    color: t.colors.onDarkBody,
    fontSize: t.fontSizes.callout,
    fontWeight: t.fontWeights.medium,
  },
  linkTextCurrent: { color: t.colors.onDark, fontWeight: t.fontWeights.bold },
}));
