import { type StyleProp, type ViewStyle } from 'react-native';

export type QrScannerProps = {
  /** The text of each QR code seen; the camera reports a code again for as long as it is in view. */
  onScanned: (text: string) => void;
  /** A picture was read and holds no QR code. */
  onNothingFound: () => void;
  style?: StyleProp<ViewStyle>;
};
