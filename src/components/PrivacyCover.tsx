import { useState } from 'react';
import { View } from 'react-native';

import { useAppLifecycle } from '@/hooks/useAppLifecycle';
import { type LifecycleState } from '@/platform/lifecycle/types';
import { privacy } from '@/platform/privacy';
import { makeStyles } from '@/theme/ThemeProvider';

import { ZuvoLogo } from './ZuvoLogo';

/**
 * The splash colours over the whole app from the moment it leaves the foreground ("inactive" comes
 * before the iOS app-switcher snapshot, "paused" before Android's recent-apps picture) until it
 * is back. Where the platform takes no snapshot (a browser tab) nothing is ever covered.
 */
export function PrivacyCover() {
  const styles = useStyles();
  const [state, setState] = useState<LifecycleState>('resumed');
  useAppLifecycle(setState);
  if (!privacy.coversWhenInactive || state === 'resumed') return null;
  return (
    <View
      style={styles.cover}
      testID="privacy-cover"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ZuvoLogo />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: t.colors.night,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
