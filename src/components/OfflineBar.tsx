import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/theme/ThemeProvider';

export type OfflineBarProps = {
  /** What stands between the app and its server ("You're offline"); no bar when undefined. */
  text: string | undefined;
};

/** A thin bar at the top of a signed-in screen; the screen beneath keeps what it shows. */
export function OfflineBar({ text }: OfflineBarProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  if (text === undefined) return null;
  return (
    <View accessibilityRole="alert" style={[styles.bar, { paddingTop: insets.top + 4 }]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  bar: { backgroundColor: t.colors.text, paddingBottom: 4, paddingHorizontal: t.spacing.lg },
  text: {
    color: t.colors.surface,
    fontSize: t.fontSizes.caption,
    fontWeight: t.fontWeights.semibold,
    textAlign: 'center',
  },
}));
