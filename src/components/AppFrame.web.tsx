import { type ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';
import { APP_MAX_WIDTH } from '@/theme/tokens';
import { useIsWideLayout } from '@/theme/useIsWideLayout';

export type AppFrameProps = { children: ReactNode };

/**
 * In a browser window wider than a phone the app keeps a phone's width, centred on the night
 * background, instead of stretching its keypads and fields across the window. A window wide
 * enough for the desktop layout gives the app all of it: each page of the stack then takes its
 * own place in it.
 */
export function AppFrame({ children }: AppFrameProps) {
  const styles = useStyles();
  const isWide = useIsWideLayout();
  return (
    <View style={styles.window}>
      <View style={[styles.column, isWide && styles.wholeWindow]}>{children}</View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  window: { flex: 1, backgroundColor: t.colors.night, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, overflow: 'hidden' },
  wholeWindow: { maxWidth: '100%' },
}));
