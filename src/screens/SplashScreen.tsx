import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SplashLetter } from '@/components/SplashLetter';
import { Starfield } from '@/components/Starfield';
import { decorative, Tappable } from '@/components/Tappable';
import { useStillShown } from '@/hooks/useStillShown';
import { type SplashExit } from '@/navigation/routes';
import { StartUpStorage } from '@/services/StartUpStorage';
import { makeStyles } from '@/theme/ThemeProvider';

const APP_NAME = 'ZuvoPay';
const HEADLINE = APP_NAME.toUpperCase();

export type SplashScreenProps = {
  /** Whether a session token was stored at start. */
  isLoggedIn: boolean;
  /** The control was tapped: push `next` above the splash screen. */
  onOpen: (next: SplashExit) => void;
  /**
   * What an earlier showing's stored-PIN check found, when this showing carries on from it (the
   * splash drawn before the navigator arrived); the check runs again all the same.
   */
  initialHasPin?: boolean;
  /** Told what the stored-PIN check found; a stable function, or the check runs again. */
  onPinChecked?: (hasPin: boolean) => void;
};

/**
 * The night sky, the stacked name and the slogan, and the one way on. A returning user (a PIN hash
 * is stored) gets the logo tile, which leads to the lock screen or, with no stored session, to
 * sign-in; anyone else gets "Open my account". It knows nothing of the navigator, so the first
 * paint can draw it before the navigator has loaded.
 */
export function SplashScreen({
  isLoggedIn,
  onOpen,
  initialHasPin = false,
  onPinChecked,
}: SplashScreenProps) {
  const isStillShown = useStillShown();
  const styles = useStyles();
  const [hasPin, setHasPin] = useState(initialHasPin);

  // The stored-PIN check, started once when the screen is first shown.
  useEffect(() => {
    const _checkPin = async () => {
      const found = await StartUpStorage.hasPin();
      if (!isStillShown()) return;
      setHasPin(found);
      onPinChecked?.(found);
    };
    // An unreadable store leaves the new-user button in place.
    _checkPin().catch(() => undefined);
  }, [isStillShown, onPinChecked]);

  const _openReturning = () => onOpen(isLoggedIn ? 'LockScreen' : 'LoginScreen');
  const _openNew = () => onOpen('ChooseScreen');

  return (
    <View style={styles.screen}>
      <Starfield />
      <SafeAreaView style={styles.column} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.headlineArea}>
          <Headline />
        </View>
        <Text style={styles.slogan}>YOU ARE YOUR BANK</Text>
        {hasPin ? (
          <Tappable
            label={APP_NAME}
            hint={isLoggedIn ? 'Opens the lock screen' : 'Opens sign-in'}
            onPress={_openReturning}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <Text {...decorative} style={styles.tileLetter}>
              {APP_NAME[0]}
            </Text>
          </Tappable>
        ) : (
          <Tappable
            label="Open my account"
            onPress={_openNew}
            style={({ pressed }) => [styles.openButton, pressed && styles.pressed]}
          >
            <Text style={styles.openButtonText}>Open my account</Text>
          </Tappable>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * The name in capitals, one letter per line, each letter painted through its own gradient. Screen
 * readers meet it as one heading, not as seven letters.
 */
function Headline() {
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={HEADLINE}>
      {[...HEADLINE].map((letter, i) => (
        <SplashLetter key={i} letter={letter} index={i} />
      ))}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.night },
  column: { flex: 1, paddingHorizontal: 24, paddingBottom: 24, alignItems: 'center' },
  headlineArea: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  slogan: {
    color: t.colors.onDarkEmphasis,
    fontWeight: t.fontWeights.bold,
    fontSize: t.fontSizes.callout,
    letterSpacing: 3.5,
    textAlign: 'center',
    marginBottom: 28,
  },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 16,
    backgroundColor: t.colors.splashTile,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 20px 2px ${t.colors.splashTileGlow}`,
  },
  tileLetter: {
    color: t.colors.onAccent,
    fontWeight: t.fontWeights.black,
    fontSize: t.fontSizes.display2,
  },
  openButton: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: 14,
    backgroundColor: t.colors.warning,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  openButtonText: {
    color: t.colors.onAccent,
    fontWeight: t.fontWeights.bold,
    fontSize: t.fontSizes.lead,
  },
  pressed: { opacity: 0.85 },
}));
