import { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { ScreenTitle } from '@/components/ScreenTitle';
import { Tappable } from '@/components/Tappable';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type ScreenHeaderProps = {
  title: string;
  /** Shows a back arrow at the left that runs this; without it an empty space keeps the title centred. */
  onBack?: () => void;
  /** A control at the right end of the title row. */
  right?: ReactNode;
  /** Drawn under the title row, inside the band. */
  children?: ReactNode;
};

/** The dark band at the top of a screen: back arrow, centred title, an optional control at the right. */
export function ScreenHeader({ title, onBack, right, children }: ScreenHeaderProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 12 }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? (
            <Tappable label="Back" hitSlop={8} onPress={onBack} style={styles.back}>
              <Icon name="arrow-back" size={24} color={colors.onDark} />
            </Tappable>
          ) : null}
        </View>
        <ScreenTitle style={styles.title} numberOfLines={1}>
          {title}
        </ScreenTitle>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
      {children}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  band: {
    backgroundColor: t.colors.header,
    paddingHorizontal: t.spacing.lg,
    paddingBottom: t.spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  title: {
    color: t.colors.onDark,
    fontSize: t.fontSizes.subtitle,
    fontWeight: t.fontWeights.bold,
    textAlign: 'center',
    flexShrink: 1,
  },
}));
