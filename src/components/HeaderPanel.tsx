import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { Tappable } from '@/components/Tappable';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type HeaderPanelProps = {
  /** Shows a back arrow at the top left that runs this. */
  onBack?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The dark navy band at the top of most screens, below the status bar. */
export function HeaderPanel({ onBack, children, style }: HeaderPanelProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 12 }, style]}>
      {onBack ? (
        <Tappable label="Back" hitSlop={8} onPress={onBack} style={styles.back}>
          <Icon name="arrow-back" size={24} color={colors.onDark} />
        </Tappable>
      ) : null}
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
}));
