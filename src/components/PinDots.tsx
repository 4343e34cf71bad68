import { View } from 'react-native';

import { PIN_LENGTH } from '@/components/pinEntry';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type PinDotsProps = {
  /** How many digits are typed (0 to 6). */
  count: number;
  /** All six dots turn red. */
  isError: boolean;
  /** Fill of a dot whose digit is typed; the success green unless given. */
  fillColor?: string;
  /** Ring of a dot whose digit is typed. */
  ringColor?: string;
};

/**
 * The six round dots that show how many PIN digits are typed. One image to assistive technology,
 * named "n of 6 digits entered".
 */
export function PinDots({ count, isError, fillColor, ringColor }: PinDotsProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const fill = fillColor ?? colors.success;
  const ring = ringColor ?? fill;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${Math.min(count, PIN_LENGTH)} of ${PIN_LENGTH} digits entered`}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => {
        const isFilled = count > i;
        const style = isError
          ? styles.error
          : isFilled
            ? { backgroundColor: fill, borderColor: ring }
            : styles.empty;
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

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', justifyContent: 'center', gap: t.spacing.lg },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  error: { backgroundColor: t.colors.danger, borderColor: t.colors.danger },
  empty: { backgroundColor: 'transparent', borderColor: t.colors.border },
}));
