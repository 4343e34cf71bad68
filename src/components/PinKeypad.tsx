import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { type PinKey } from '@/components/pinEntry';
import { AppTheme } from '@/theme/AppTheme';

export type PinKeypadProps = {
  /** Called with the digit of a tapped key, or "del" for the backspace key. */
  onKey: (key: PinKey) => void;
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
 * backspace. It keeps no state; the screen decides what a key does.
 */
export function PinKeypad({ onKey, keySize = 72, rowGap = 12 }: PinKeypadProps) {
  const keyShape = { width: keySize, height: keySize, borderRadius: keySize / 2 };

  const _buildKey = (digit: DigitKey, letters: string) => (
    <Pressable
      key={digit}
      accessibilityRole="button"
      accessibilityLabel={digit}
      onPress={() => onKey(digit)}
      style={({ pressed }) => [styles.key, keyShape, pressed && styles.pressed]}
    >
      <Text style={styles.digit}>{digit}</Text>
      {letters !== '' && <Text style={styles.letters}>{letters}</Text>}
    </Pressable>
  );

  const _buildDel = () => (
    <Pressable
      key="del"
      accessibilityRole="button"
      accessibilityLabel="Delete"
      onPress={() => onKey('del')}
      style={({ pressed }) => [styles.key, keyShape, pressed && styles.pressed]}
    >
      <Icon name="backspace" size={24} color={AppTheme.colors.textSecondary} />
    </Pressable>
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

const styles = StyleSheet.create({
  grid: { alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  key: {
    backgroundColor: AppTheme.colors.fill,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppTheme.colors.border },
  digit: { fontSize: 26, fontWeight: '600', color: AppTheme.colors.text },
  letters: { fontSize: 10, fontWeight: '600', letterSpacing: 1.5, color: AppTheme.colors.muted },
});
