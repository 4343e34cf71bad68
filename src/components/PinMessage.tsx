import { type StyleProp, Text, type TextStyle } from 'react-native';

import { makeStyles } from '@/theme/ThemeProvider';

export type PinMessageProps = {
  /** Empty most of the time; the line keeps its height so the keypad does not move. */
  text: string;
  /** The last entry failed: the line is red. */
  isError: boolean;
  style?: StyleProp<TextStyle>;
};

/** The line under the PIN dots: red after a failed entry, grey otherwise, read out when it changes. */
export function PinMessage({ text, isError, style }: PinMessageProps) {
  const styles = useStyles();
  return (
    <Text
      accessibilityLiveRegion="polite"
      style={[styles.line, isError ? styles.error : styles.note, style]}
    >
      {text}
    </Text>
  );
}

const useStyles = makeStyles((t) => ({
  line: { minHeight: 20, fontSize: t.fontSizes.small, textAlign: 'center' },
  error: { color: t.colors.danger },
  note: { color: t.colors.textMuted },
}));
