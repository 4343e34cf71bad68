import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

export type PinMessageProps = {
  /** Empty most of the time; the line keeps its height so the keypad does not move. */
  text: string;
  /** The last entry failed: the line is red. */
  isError: boolean;
  style?: StyleProp<TextStyle>;
};

/** The line under the PIN dots: red after a failed entry, grey otherwise, read out when it changes. */
export function PinMessage({ text, isError, style }: PinMessageProps) {
  return (
    <Text
      accessibilityLiveRegion="polite"
      style={[
        styles.line,
        { color: isError ? AppTheme.colors.error : AppTheme.colors.muted },
        style,
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: 20, fontSize: 14, textAlign: 'center' },
});
