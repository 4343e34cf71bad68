import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectionProblemText } from '@/services/connectionRules';
import { ConnectionService } from '@/services/ConnectionService';
import { makeStyles } from '@/theme/ThemeProvider';

/**
 * A thin bar at the top of a signed-in screen while the device is offline ("You're offline") or
 * the server cannot be reached ("Can't reach ZuvoPay"); the screen beneath keeps what it shows.
 */
export function OfflineBar() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const problem = useSyncExternalStore(
    ConnectionService.subscribe,
    ConnectionService.problem,
    ConnectionService.problem,
  );
  const text = connectionProblemText(problem);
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
