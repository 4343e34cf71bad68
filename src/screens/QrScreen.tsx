import { Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Icon } from '@/components/Icon';
import { ProgressButton } from '@/components/ProgressButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { decorative } from '@/components/Tappable';
import { useScreenNavigation } from '@/navigation/screenProps';
import { usePopAction } from '@/navigation/usePopAction';
import { useAppSelector } from '@/providers/useAppProvider';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';
import { tint } from '@/theme/tint';

import { qrName, qrPayload } from './qrRules';

/** Side of the code, its quiet margin included. */
export const QR_SIZE = 220;
const QR_QUIET_ZONE = 10;

/** The signed-in user's QR code, which another user scans to pay them. */
export function QrScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const user = useAppSelector((s) => s.user);
  const onBack = usePopAction('QrScreen');
  const navigation = useScreenNavigation();
  const name = qrName(user);
  const payload = qrPayload(user);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="QR Pay" onBack={onBack} />
      <View style={styles.content}>
        <View
          style={styles.card}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`QR code to pay ${name}`}
          testID="qr-code"
        >
          <QRCode
            value={payload}
            size={QR_SIZE}
            ecl="L"
            quietZone={QR_QUIET_ZONE}
            color={colors.qrModules}
            backgroundColor="transparent"
          />
        </View>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.hint}>Show this QR code to receive a payment</Text>
        <View style={styles.infoPanel}>
          <Icon name="info-outline" size={20} color={colors.accentText} {...decorative} />
          <Text style={styles.infoText}>
            Sending on ZuvoPay is free: you receive the full amount.
          </Text>
        </View>
        <ProgressButton label="Scan to pay" onPress={() => navigation.push('ScanScreen')} />
      </View>
    </View>
  );
}

/**
 * The content column centres its children, so infoPanel needs alignSelf "stretch" to take the full
 * width, and infoText needs flex 1 to wrap beside the icon.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  content: { alignItems: 'center', padding: t.spacing.xxl, gap: t.spacing.lg },
  card: {
    backgroundColor: t.colors.surface,
    borderRadius: t.radii.xl,
    padding: t.spacing.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  name: { color: t.colors.text, fontSize: t.fontSizes.subtitle, fontWeight: t.fontWeights.bold },
  hint: { color: t.colors.textSecondary, fontSize: t.fontSizes.body, textAlign: 'center' },
  infoPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    padding: t.spacing.lg,
    borderRadius: t.radii.md,
    backgroundColor: tint(t.colors.accent, 0.1),
    alignSelf: 'stretch',
  },
  infoText: { flex: 1, color: t.colors.textSecondary, fontSize: t.fontSizes.small },
}));
