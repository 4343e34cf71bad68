import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { AppTheme } from '@/theme/AppTheme';

export type HeaderPanelProps = {
  /** Shows a back arrow at the top left that runs this. */
  onBack?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The dark navy band at the top of most screens, below the status bar. */
export function HeaderPanel({ onBack, children, style }: HeaderPanelProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 12 }, style]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="arrow-back" size={24} color={AppTheme.colors.white} />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppTheme.colors.navy,
    paddingHorizontal: 24,
    paddingBottom: 28,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  back: {
    width: 40,
    height: 40,
    marginLeft: -8,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
