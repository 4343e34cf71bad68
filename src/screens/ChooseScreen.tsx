import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { Icon, type IconName } from '@/components/Icon';
import { ProgressButton } from '@/components/ProgressButton';
import { TextButton } from '@/components/TextButton';
import { ZuvoLogo } from '@/components/ZuvoLogo';
import { type RootStackParamList } from '@/navigation/routes';
import { AppTheme } from '@/theme/AppTheme';

type BulletProps = { icon: IconName; color: string; text: string };

/** A feature line: the icon on a tinted rounded square, the text beside it. */
function _Bullet({ icon, color, text }: BulletProps) {
  return (
    <View style={styles.bullet}>
      <View style={[styles.bulletIcon, { backgroundColor: `${color}26` }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

/** The soft blue glow above the centre of the dark page. */
function Glow() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id="glow" cx="50%" cy="30%" rx="70%" ry="45%">
          <Stop offset="0" stopColor={AppTheme.colors.accent} stopOpacity={0.22} />
          <Stop offset="1" stopColor={AppTheme.colors.accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#glow)" />
    </Svg>
  );
}

/** The welcome page: what the wallet does and the two ways in. */
export function ChooseScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 16 }]}>
      <Glow />
      <View style={styles.top}>
        <ZuvoLogo size={40} />
        <Text style={styles.tagline}>{'Send money, hold GBP,\nbuy ZUVO — all in one place'}</Text>
      </View>
      <View style={styles.spacer} />
      <View style={styles.bullets}>
        <_Bullet icon="send" color="#3B9EFF" text="Send money to anyone by email" />
        <_Bullet
          icon="account-balance-wallet"
          color="#34D399"
          text="Hold GBP and ZUVO in one wallet"
        />
        <_Bullet icon="lock" color="#A78BFA" text="Encrypted — only you see your balance" />
      </View>
      <View style={styles.spacer} />
      <View style={styles.buttons}>
        <ProgressButton
          label="Create account"
          color={AppTheme.colors.orange}
          onPress={() => navigation.push('RegisterScreen')}
        />
        <ProgressButton
          label="Sign in"
          variant="outlined"
          color={AppTheme.colors.white}
          onPress={() => navigation.push('LoginScreen')}
        />
        <TextButton
          label="← Back"
          color="rgba(255, 255, 255, 0.7)"
          onPress={() => navigation.pop()}
          style={styles.back}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.night, paddingHorizontal: 28 },
  top: { alignItems: 'center' },
  tagline: {
    marginTop: 16,
    color: 'rgba(255, 255, 255, 0.75)',
    fontSize: 17,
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
  bulletText: { flex: 1, color: '#D1D5DB', fontSize: 15, lineHeight: 21 },
  buttons: { gap: 14 },
  back: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
});
