import { Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { type PinKey } from '@/components/pinEntry';
import { decorative, Tappable } from '@/components/Tappable';
import { useTypedKeys } from '@/components/useTypedKeys';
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
  const keyShape = { width: keySize, height: keySize, borderRadius: keySize / 2 };

  const _buildKey = (digit: DigitKey, letters: string) => (
    <Tappable
      key={digit}
      label={digit}
      onPress={() => onKey(digit)}
      style={({ pressed }) => [styles.key, keyShape, pressed && styles.pressed]}
    >
      <Text style={styles.digit}>{digit}</Text>
      {letters !== '' && (
        <Text {...decorative} style={styles.letters}>
          {letters}
        </Text>
      )}
    </Tappable>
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
    fontWeight: t.fontWeights.semibold,
    color: t.colors.text,
  },
  letters: {
    fontSize: t.fontSizes.micro,
    fontWeight: t.fontWeights.semibold,
    letterSpacing: 1.5,
    color: t.colors.textMuted,
  },
}));
