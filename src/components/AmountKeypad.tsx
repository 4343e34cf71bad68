import { memo, useCallback } from 'react';
import { Keyboard, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { type AmountKey } from '@/components/amountEntry';
import { Icon } from '@/components/Icon';
import { Tappable } from '@/components/Tappable';
import { useTypedKeys } from '@/hooks/useTypedKeys';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

export type AmountKeypadProps = {
  /** Called with the text of a tapped tile, or "del" for the backspace tile. */
  onKey: (key: AmountKey) => void;
  /** The screen's main button ("Continue"…), pressed by Enter on a hardware keyboard. */
  onEnter?: () => void;
  /** Each tap first takes the focus from any text field, so the phone's keyboard closes. */
  dismissesKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
};

const ROWS: readonly (readonly AmountKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'del'],
];

/**
 * The twelve square tiles of amount entry: 1 to 9, then the point, 0 and backspace. It keeps no
 * state and is always enabled; the screen decides what a key does to its amount. While its screen
 * is shown, digits, Backspace, "." and "," typed on a keyboard are taps on these tiles, and Enter
 * is `onEnter`; keys typed into a text field stay there. Memoised, with keys of their own: given
 * the same `onKey` and `onEnter`, a tap redraws the amount, not the keypad.
 */
export const AmountKeypad = memo(function AmountKeypad({
  onKey,
  onEnter,
  dismissesKeyboard = false,
  style,
}: AmountKeypadProps) {
  useTypedKeys((key) => {
    if (key !== 'enter') onKey(key);
    else if (onEnter !== undefined) onEnter();
    else return false;
    return true;
  });
  const styles = useStyles();

  const _tap = useCallback(
    (key: AmountKey) => {
      if (dismissesKeyboard) Keyboard.dismiss();
      onKey(key);
    },
    [dismissesKeyboard, onKey],
  );

  return (
    <View style={[styles.grid, style]}>
      {ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map((key) => (
            <AmountKeyTile key={key} amountKey={key} onTap={_tap} />
          ))}
        </View>
      ))}
    </View>
  );
});

type AmountKeyTileProps = { amountKey: AmountKey; onTap: (key: AmountKey) => void };

const AmountKeyTile = memo(function AmountKeyTile({ amountKey, onTap }: AmountKeyTileProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Tappable
      label={amountKey === 'del' ? 'Delete' : amountKey}
      onPress={() => onTap(amountKey)}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      {amountKey === 'del' ? (
        <Icon name="backspace" size={22} color={colors.text} />
      ) : (
        <Text style={styles.keyText}>{amountKey}</Text>
      )}
    </Tappable>
  );
});

const useStyles = makeStyles((t) => ({
  grid: { gap: t.spacing.sm },
  row: { flexDirection: 'row', gap: t.spacing.sm },
  key: {
    flex: 1,
    minHeight: 52,
    borderRadius: t.radii.md,
    borderWidth: 0.5,
    borderColor: t.colors.border,
    backgroundColor: t.colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: t.colors.border },
  keyText: {
    fontSize: t.fontSizes.title2,
    fontWeight: t.fontWeights.semibold,
    color: t.colors.text,
  },
}));
