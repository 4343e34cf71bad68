import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { type PinKey } from '@/components/pinEntry';
import { decorative, Tappable } from '@/components/Tappable';
import { useTypedKeys } from '@/hooks/useTypedKeys';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type PinKeypadProps = {
  /** Called with the digit of a tapped key, or "del" for the backspace key. */
  onKey: (key: PinKey) => void;
  /** The screen's main button ("Unlock", "Confirm"), pressed by Enter on a hardware keyboard. */
  onEnter?: () => void;
  /** Diameter of a key. */
  keySize?: number;
  /** Space between two rows of keys. */
  rowGap?: number;
};

type DigitKey = Exclude<PinKey, 'del'>;

/** Line heights of a key's digit and its letter group, at the standard text size. */
const DIGIT_LINE = 32;
const LETTERS_LINE = 12;

const ROWS: readonly (readonly [DigitKey, string][])[] = [
  [
    ['1', ''],
    ['2', 'ABC'],
    ['3', 'DEF'],
  ],
  [
    ['4', 'GHI'],
    ['5', 'JKL'],
    ['6', 'MNO'],
  ],
  [
    ['7', 'PQRS'],
    ['8', 'TUV'],
    ['9', 'WXYZ'],
  ],
];

/**
 * The twelve round keys of PIN entry: 1 to 9 with their letter groups, an empty cell, 0 and
 * backspace. It keeps no state; the screen decides what a key does. While its screen is shown,
 * digits and Backspace typed on a keyboard are taps on these keys, and Enter is `onEnter`.
 */
export function PinKeypad({ onKey, onEnter, keySize = 72, rowGap = 12 }: PinKeypadProps) {
  useTypedKeys((key) => {
    if (key === '.') return false;
    if (key !== 'enter') onKey(key);
    else if (onEnter !== undefined) onEnter();
    else return false;
    return true;
  });
  const styles = useStyles();
  const { colors } = useTheme();
  const { fontScale } = useWindowDimensions();
  const keyShape = { width: keySize, height: keySize, borderRadius: keySize / 2 };

  // The letter group is drawn over the key rather than inside it, so the key is named and shows
  // its digit alone; both layers stack a digit line and a letter line, so the letters sit under
  // the digit at any text size.
  const lineHeights = { digit: DIGIT_LINE * fontScale, letters: LETTERS_LINE * fontScale };
  const _buildKey = (digit: DigitKey, letters: string) => (
    <View key={digit} style={keyShape}>
      <Tappable
        label={digit}
        onPress={() => onKey(digit)}
        style={({ pressed }) => [styles.key, keyShape, pressed && styles.pressed]}
      >
        <Text style={styles.digit}>{digit}</Text>
        {letters !== '' && <View style={{ height: lineHeights.letters }} />}
      </Tappable>
      {letters !== '' && (
        <View {...decorative} style={styles.lettersLayer}>
          <View style={{ height: lineHeights.digit }} />
          <Text style={styles.letters}>{letters}</Text>
        </View>
      )}
    </View>
  );

  const _buildDel = () => (
    <Tappable
      key="del"
      label="Delete"
      onPress={() => onKey('del')}
      style={({ pressed }) => [styles.key, keyShape, pressed && styles.pressed]}
    >
      <Icon name="backspace" size={24} color={colors.textSecondary} />
    </Tappable>
  );

  return (
    <View style={[styles.grid, { gap: rowGap }]}>
      {ROWS.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map(([digit, letters]) => _buildKey(digit, letters))}
        </View>
      ))}
      <View style={styles.row}>
        <View style={keyShape} />
        {_buildKey('0', '')}
        {_buildDel()}
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  grid: { alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: t.spacing.xxl },
  key: {
    backgroundColor: t.colors.fill,
    borderWidth: 1,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: t.colors.border },
  digit: {
    fontSize: t.fontSizes.display3,
    lineHeight: DIGIT_LINE,
    fontWeight: t.fontWeights.semibold,
    color: t.colors.text,
  },
  lettersLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  letters: {
    fontSize: t.fontSizes.micro,
    lineHeight: LETTERS_LINE,
    fontWeight: t.fontWeights.semibold,
    letterSpacing: 1.5,
    color: t.colors.textMuted,
  },
}));
