import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { ScreenTitle } from '@/components/ScreenTitle';
import { Tappable } from '@/components/Tappable';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type HeaderPanelProps = {
  /** Shows a back arrow at the top left that runs this. */
  onBack?: () => void;
  /**
   * A screen title, centred in the top row beside the back arrow; without a back arrow an empty
   * space of the arrow's width keeps it centred.
   */
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The dark navy band at the top of most screens, below the status bar. */
export function HeaderPanel({ onBack, title, children, style }: HeaderPanelProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();
  const back = onBack ? (
    <Tappable label="Back" hitSlop={8} onPress={onBack} style={styles.back}>
      <Icon name="arrow-back" size={24} color={colors.onDark} />
    </Tappable>
  ) : null;
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 12 }, style]}>
      {title === undefined ? (
        back
      ) : (
        <View style={styles.titleRow}>
          {back ?? <View style={styles.back} />}
          <ScreenTitle style={styles.title} numberOfLines={2}>
            {title}
          </ScreenTitle>
          <View style={styles.endSpace} />
        </View>
      )}
      {children}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  panel: {
    backgroundColor: t.colors.header,
    paddingHorizontal: t.spacing.xxl,
    paddingBottom: 28,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  back: {
    width: 40,
    height: 40,
    marginLeft: -t.spacing.sm,
    marginBottom: t.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endSpace: { width: 40, marginRight: -t.spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: t.colors.onDark,
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
    paddingTop: t.spacing.sm,
  },
}));
