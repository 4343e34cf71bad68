import { useFocusEffect } from '@react-navigation/native';
import { type ComponentType, memo, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { now } from '@/clock';
import { TabIcon, type TabIconName } from '@/components/Icon';
import { Tappable } from '@/components/Tappable';
import { type LifecycleState, useAppLifecycle } from '@/hooks/useAppLifecycle';
import { PageVisibleContext } from '@/hooks/useIsInView';
import { useStillShown } from '@/hooks/useStillShown';
import { useScreenNavigation } from '@/navigation/screenProps';
import { useAppProviderStore } from '@/providers/useAppProvider';
import { IdleManager, idleTouchHandlers, isIdleFor10Minutes } from '@/services/IdleManager';
import { StorageService } from '@/services/StorageService';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { wideLayout } from '@/theme/tokens';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

import { DashboardPanel } from './dashboard/DashboardPanel';
import { SideNavigation } from './dashboard/SideNavigation';
import { HistoryScreen } from './HistoryScreen';
import { isAwayLongEnoughToReload } from './homeRules';
import { QrScreen } from './QrScreen';
import { SendScreen } from './SendScreen';
import { SettingsScreen } from './SettingsScreen';

type HomePage = {
  label: string;
  icon: TabIconName;
  selectedIcon: TabIconName;
  /** The page's screen; a destination without one cannot be chosen yet. */
  Page: ComponentType | undefined;
  /**
   * How much of the content area the page takes in the desktop layout: all of it, a phone's width
   * (its keypad at its size) or a reading width, from the left.
   */
  wideWidth: 'all' | 'phone' | 'readable';
};

/**
 * The five destinations of the navigation bar, in its order. Each page is memoised: a tab tap
 * redraws the bar, not the pages, and a page is drawn again only for what it reads itself.
 */
const PAGES: readonly HomePage[] = [
  {
    label: 'Home',
    icon: 'home-outline',
    selectedIcon: 'home',
    Page: memo(DashboardPanel),
    wideWidth: 'all',
  },
  {
    label: 'Pay',
    icon: 'send-outline',
    selectedIcon: 'send',
    Page: memo(SendScreen),
    wideWidth: 'phone',
  },
  {
    label: 'QR',
    icon: 'qrcode-scan',
    selectedIcon: 'qrcode',
    Page: memo(QrScreen),
    wideWidth: 'phone',
  },
  {
    label: 'History',
    icon: 'clock-outline',
    selectedIcon: 'clock',
    Page: memo(HistoryScreen),
    wideWidth: 'all',
  },
  {
    label: 'Account',
    icon: 'account-outline',
    selectedIcon: 'account',
    Page: memo(SettingsScreen),
    wideWidth: 'readable',
  },
];

/**
 * Where a signed-in, unlocked user lives: the pages behind the bottom bar, all kept alive while the
 * screen exists. Loads the user's data once shown, sends a user without a PIN to create one, and
 * locks the app when it comes back to the foreground ten minutes or more after this screen opened.
 */
export function HomeScreen() {
  const navigation = useScreenNavigation();
  const store = useAppProviderStore();
  const isShown = useStillShown();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();
  const [openedAt] = useState(now);
  const [tabIndex, setTabIndex] = useState(0);
  const isWide = useIsWideLayout();

  // When the app last left the foreground, while it is away.
  const awaySince = useRef<Date | undefined>(undefined);

  useAppLifecycle(
    useCallback(
      (state: LifecycleState) => {
        const _lockApp = () => {
          if (IdleManager.isLocked) return;
          if (!isShown()) return;
          IdleManager.isLocked = true;
          navigation.reset({ index: 0, routes: [{ name: 'LockScreen' }] });
        };
        if (state !== 'resumed') {
          awaySince.current ??= now();
          return;
        }
        if (isIdleFor10Minutes(now(), openedAt)) _lockApp();
        const wasAway = awaySince.current;
        awaySince.current = undefined;
        if (wasAway === undefined || !isAwayLongEnoughToReload(wasAway, now())) return;
        // After every handler of this return has run: a lock raised by one of them wins.
        setTimeout(() => {
          if (isShown() && !IdleManager.isLocked) void store.loadUserData();
        }, 0);
      },
      [isShown, navigation, openedAt, store],
    ),
  );

  useEffect(() => {
    // After the first frame: the data loads while the PIN check reads the secure store.
    const frame = requestAnimationFrame(() => {
      void store.loadUserData();
      void (async () => {
        const pin = await StorageService.getPin();
        if (pin === undefined && isShown()) {
          navigation.push('PinChangeScreen', { isFirstTime: false });
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [isShown, navigation, store]);

  // The system back action never leaves the home screen.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const _resetActivity = () => IdleManager.resetActivity();

  return (
    <View
      style={[styles.screen, isWide && styles.wideScreen]}
      onStartShouldSetResponderCapture={idleTouchHandlers.onStartShouldSetResponderCapture}
      onMoveShouldSetResponderCapture={() => {
        _resetActivity();
        return false;
      }}
      onStartShouldSetResponder={idleTouchHandlers.onStartShouldSetResponder}
      onResponderTerminationRequest={idleTouchHandlers.onResponderTerminationRequest}
      onResponderRelease={idleTouchHandlers.onResponderRelease}
    >
      {/* The pages keep their place among the children whatever the width, so a resize across
          the desktop layout's threshold keeps each page, its typed amounts and the focus. */}
      {isWide ? <SideNavigation pages={PAGES} current={tabIndex} onChoose={setTabIndex} /> : null}
      <View style={styles.pages}>
        {PAGES.map(({ label, Page, wideWidth }, index) =>
          Page === undefined ? null : (
            <View
              key={label}
              style={[
                styles.page,
                isWide && wideWidth !== 'all' && styles[wideWidth],
                index !== tabIndex && styles.hidden,
              ]}
              accessibilityElementsHidden={index !== tabIndex}
              importantForAccessibility={index === tabIndex ? 'auto' : 'no-hide-descendants'}
            >
              <PageVisibleContext.Provider value={index === tabIndex}>
                <Page />
              </PageVisibleContext.Provider>
            </View>
          ),
        )}
      </View>
      {isWide ? null : (
        <View
          accessibilityRole="tablist"
          style={[styles.bar, { paddingBottom: insets.bottom + 8 }]}
        >
          {PAGES.map(({ label, icon, selectedIcon, Page }, index) => {
            const isSelected = index === tabIndex;
            const isAvailable = Page !== undefined;
            return (
              <Tappable
                key={label}
                role="tab"
                label={label}
                isSelected={isSelected}
                disabled={!isAvailable}
                onPress={() => setTabIndex(index)}
                style={styles.tab}
              >
                <View style={[styles.pill, isSelected && styles.pillSelected]}>
                  <TabIcon
                    name={isSelected ? selectedIcon : icon}
                    size={24}
                    color={isSelected ? colors.accentText : colors.textMuted}
                  />
                </View>
                <Text style={[styles.tabLabel, isSelected && styles.tabLabelSelected]}>
                  {label}
                </Text>
              </Tappable>
            );
          })}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  wideScreen: { flexDirection: 'row' },
  pages: { flex: 1 },
  page: StyleSheet.absoluteFill,
  phone: { ...t.wideCard, maxWidth: wideLayout.panelWidth },
  readable: { ...t.wideCard, maxWidth: wideLayout.readableWidth },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: t.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.border,
    paddingTop: 8,
  },
  tab: { flex: 1, alignItems: 'center' },
  pill: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 16 },
  pillSelected: { backgroundColor: t.colors.accentTint },
  tabLabel: { marginTop: 4, fontSize: t.fontSizes.caption, color: t.colors.textMuted },
  tabLabelSelected: { color: t.colors.accentText, fontWeight: t.fontWeights.bold },
}));
