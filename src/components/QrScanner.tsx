/*
 * Turns the camera permission into one of three views: a spinner while it is unknown or being
 * asked for, a message with one button when it is refused, and the live camera once granted. The
 * permission hook holds the only state, so a changed answer switches the view on the next render.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { ActivityIndicator, Linking, Text, View } from 'react-native';

import { ProgressButton } from '@/components/ProgressButton';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

import { type QrScannerProps } from './qrScannerTypes';
import { useScannerPanelStyles } from './scannerPanelStyles';

export type { QrScannerProps };

/**
 * Kept outside the component so every render passes the same object; `as const` keeps the type as
 * the literal `'qr'` rather than `string`.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/**
 * The phone's camera, reading QR codes only. The system's permission prompt opens by itself the
 * first time; after a refusal the view says so and offers the prompt again or, once the system no
 * longer asks, the app's settings.
 */
export function QrScanner({ onScanned, style }: QrScannerProps) {
  const styles = useStyles();
  const panelStyles = useScannerPanelStyles();
  const { colors } = useTheme();
  const [permission, requestPermission] = useCameraPermissions();

  // False while the permission is still `null`, so nothing is requested before the stored status
  // is known.
  const isUndecided = permission?.status === 'undetermined' && permission.canAskAgain;
  // Depends on the boolean rather than the permission object, so a new object with the same status
  // does not prompt twice.
  useEffect(() => {
    if (isUndecided) void requestPermission();
  }, [isUndecided, requestPermission]);

  // Must come before the `granted` check, which would fail on `null` and would show the refusal
  // message behind the first prompt.
  if (permission === null || isUndecided) {
    return (
      <View style={[panelStyles.panel, style]}>
        <ActivityIndicator accessibilityLabel="Starting the camera" color={colors.accent} />
      </View>
    );
  }
  if (!permission.granted) {
    return (
      <View style={[panelStyles.panel, style]}>
        <Text style={panelStyles.message} accessibilityRole="alert">
          {permission.canAskAgain
            ? 'ZuvoPay needs the camera to scan a payment code.'
            : "Camera access is off for ZuvoPay. Turn it on in your phone's settings to scan a code."}
        </Text>
        {permission.canAskAgain ? (
          <ProgressButton label="Allow camera" onPress={() => void requestPermission()} />
        ) : (
          <ProgressButton label="Open settings" onPress={() => void Linking.openSettings()} />
        )}
      </View>
    );
  }
  return (
    <CameraView
      style={[styles.camera, style]}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => onScanned(data)}
      accessibilityLabel="Camera view: point it at a QR code"
    />
  );
}

const useStyles = makeStyles((t) => ({
  camera: { borderRadius: t.radii.xl, overflow: 'hidden' },
}));
