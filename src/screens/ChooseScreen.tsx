/*
 * Lays out the dark welcome page: a glow behind everything, then logo and tagline, three feature
 * lines and the buttons. It keeps no state and loads nothing; the buttons merely push or pop
 * routes. Bullet and Glow are private helpers that take their colours from the caller or the
 * theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { Icon, type IconName } from '@/components/Icon';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenTitle } from '@/components/ScreenTitle';
import { TextButton } from '@/components/TextButton';
import { ZuvoLogo } from '@/components/ZuvoLogo';
import { useScreenNavigation } from '@/navigation/screenProps';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

/**
 * One `color` serves twice: in full for the icon and at 15% strength for the square behind it.
 */
type BulletProps = { icon: IconName; color: string; text: string };

/** A feature line: the icon on a tinted rounded square, the text beside it. */
function Bullet({ icon, color, text }: BulletProps) {
  const styles = useStyles();
  return (
    <View style={styles.bullet}>
      <View style={[styles.bulletIcon, { backgroundColor: tint(color, 0.15) }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

/** The soft blue glow above the centre of the dark page. */
function Glow() {
  const { colors } = useTheme();
  // The gradient is an ellipse centred 30% down with a vertical radius of 45%, so it has faded out
  // at 75% of the height and the buttons sit on the plain page colour. Opacity falls from 0.22 to
  // 0 in one colour, which avoids a visible edge. With pointerEvents off, the layer takes no
  // touches.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id="glow" cx="50%" cy="30%" rx="70%" ry="45%">
          <Stop offset="0" stopColor={colors.accentOnDark} stopOpacity={0.22} />
          <Stop offset="1" stopColor={colors.accentOnDark} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#glow)" />
    </Svg>
  );
}

/** The welcome page: what the wallet does and the two ways in. */
export function ChooseScreen() {
  const navigation = useScreenNavigation();
  // The insets are added to the fixed padding, so a 47-point top inset gives 47 + 48 = 95 and the
  // logo stays clear of the system bar.
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();
  // Glow comes first so that the rest is painted over it. The two equal spacers share the free
  // height, which keeps the feature lines midway between the logo block and the buttons. Both ways
  // in use push, so this page stays underneath, whereas Back pops it.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 16 }]}>
      <Glow />
      <View style={styles.top}>
        <ZuvoLogo size="logo" />
        <ScreenTitle documentTitle="Welcome" style={styles.tagline}>
          {'Send money, hold GBP,\nbuy ZUVO — all in one place'}
        </ScreenTitle>
      </View>
      <View style={styles.spacer} />
      <View style={styles.bullets}>
        <Bullet icon="send" color={colors.accentOnDark} text="Send money to anyone by email" />
        <Bullet
          icon="account-balance-wallet"
          color={colors.mintOnDark}
          text="Hold GBP and ZUVO in one wallet"
        />
        <Bullet
          icon="lock"
          color={colors.violetOnDark}
          text="Encrypted — only you see your balance"
        />
      </View>
      <View style={styles.spacer} />
      <View style={styles.buttons}>
        <ProgressButton
          label="Create account"
          color={colors.warning}
          onPress={() => navigation.push('RegisterScreen')}
        />
        <ProgressButton
          label="Sign in"
          variant="outlined"
          color={colors.onDark}
          onPress={() => navigation.push('LoginScreen')}
        />
        <TextButton
          label="← Back"
          color={colors.onDarkSubtle}
          onPress={() => navigation.pop()}
          style={styles.back}
        />
      </View>
    </View>
  );
}

/**
 * bulletText takes the remaining row width, so a long line wraps beside its icon instead of
 * running off the page.
 */
const useStyles = makeStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.night, paddingHorizontal: 28 },
  top: { alignItems: 'center' },
  tagline: {
    marginTop: 16,
    color: t.colors.onDarkSecondary,
    fontSize: t.fontSizes.button,
    lineHeight: 25,
    textAlign: 'center',
  },
  spacer: { flex: 1 },
  bullets: { gap: 18 },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  bulletIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulletText: {
    flex: 1,
    color: t.colors.onDarkNeutral,
    fontSize: t.fontSizes.body,
    lineHeight: 21,
  },
  buttons: { gap: 14 },
  back: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
}));
