import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { QrScanner } from '@/components/QrScanner';
import { ScreenHeader } from '@/components/ScreenHeader';
import { parsePayCode } from '@/models/payCode';
import { useScreenNavigation } from '@/navigation/screenProps';
import { usePopAction } from '@/navigation/usePopAction';
import { makeStyles } from '@/theme/ThemeProvider';

export const NOT_OUR_CODE = 'This is not a ZuvoPay code';
export const NO_CODE_FOUND = 'No QR code was found in this image';

/**
 * Scans another user's payment code and opens the send screen for them, with the code's amount
 * and note when it has them, the PIN still to be given. Any other code is only named as not ours: nothing it holds
 * is opened or followed.
 */
export function ScanScreen() {
  const navigation = useScreenNavigation();
  const styles = useStyles();
  const onBack = usePopAction('ScanScreen');
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The camera reports a code for as long as it is in view: the send screen opens once.
  const isOpening = useRef(false);

  const _scanned = (text: string) => {
    if (isOpening.current) return;
    const request = parsePayCode(text);
    if (request === undefined) {
      setMessage(NOT_OUR_CODE);
      return;
    }
    isOpening.current = true;
    navigation.replace('SendScreen', request);
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Scan to pay" onBack={onBack} />
      <View style={styles.content}>
        <Text style={styles.hint}>Point the camera at a ZuvoPay QR code</Text>
        <QrScanner
          style={styles.scanner}
          onScanned={_scanned}
          onNothingFound={() => setMessage(NO_CODE_FOUND)}
        />
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
          {message ?? ''}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  hint: { color: t.colors.textSecondary, fontSize: t.fontSizes.body, textAlign: 'center' },
  content: { flex: 1, padding: t.spacing.xxl, gap: t.spacing.lg },
  scanner: { alignSelf: 'stretch', minHeight: 320 },
  message: {
    color: t.colors.danger,
    fontSize: t.fontSizes.body,
    fontWeight: t.fontWeights.semibold,
    textAlign: 'center',
  },
}));
