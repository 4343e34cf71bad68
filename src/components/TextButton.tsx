import { type StyleProp, Text, type ViewStyle } from 'react-native';

import { Tappable } from '@/components/Tappable';
import { makeStyles } from '@/theme/ThemeProvider';

export type TextButtonProps = {
  /** The button's text, also its accessibility label. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Text colour; the accent blue unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** A button drawn as its text alone (size 16, semi-bold). */
export function TextButton({ label, onPress, disabled = false, color, style }: TextButtonProps) {
  const styles = useStyles();
  return (
    <Tappable label={label} disabled={disabled} onPress={onPress} style={style}>
      <Text style={[styles.text, color !== undefined && { color }]}>{label}</Text>
    </Tappable>
  );
}

const useStyles = makeStyles((t) => ({ text: t.textButtonText }));
