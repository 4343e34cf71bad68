import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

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
export function TextButton({
  label,
  onPress,
  disabled = false,
  color = AppTheme.colors.accent,
  style,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      <Text style={[AppTheme.textButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}
