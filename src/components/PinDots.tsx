import { StyleSheet, View } from 'react-native';

import { PIN_LENGTH } from '@/components/pinEntry';
import { AppTheme } from '@/theme/AppTheme';

export type PinDotsProps = {
  /** How many digits are typed (0 to 6). */
  count: number;
  /** All six dots turn red. */
  isError: boolean;
  /** Fill of a dot whose digit is typed. */
  fillColor?: string;
  /** Ring of a dot whose digit is typed. */
  ringColor?: string;
};

/** The six round dots that show how many PIN digits are typed; announced as "n of 6 digits entered". */
export function PinDots({
  count,
  isError,
  fillColor = AppTheme.colors.success,
  ringColor = fillColor,
}: PinDotsProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${Math.min(count, PIN_LENGTH)} of ${PIN_LENGTH} digits entered`}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        const isFilled = count > i;
        const style = isError
          ? { backgroundColor: AppTheme.colors.error, borderColor: AppTheme.colors.error }
          : isFilled
            ? { backgroundColor: fillColor, borderColor: ringColor }
            : { backgroundColor: 'transparent', borderColor: AppTheme.colors.border };
        return (
          <View
            key={i}
            testID={isFilled ? 'pin-dot-filled' : 'pin-dot'}
            style={[styles.dot, style]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
});
