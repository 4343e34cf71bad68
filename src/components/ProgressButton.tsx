import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

export type ProgressButtonVariant = 'filled' | 'outlined';

export type ProgressButtonProps = {
  /** The button's text, also its accessibility label. */
  label: string;
  onPress: () => void;
  /** While set the button is disabled and shows a small progress circle in place of its text. */
  isLoading?: boolean;
  disabled?: boolean;
  variant?: ProgressButtonVariant;
  /** Filled: the background. Outlined: the border and the text. Defaults to the accent blue. */
  color?: string;
  /** Text colour; defaults to white when filled and to `color` when outlined. */
  textColor?: string;
  /** Background of a filled button while disabled (not loading). */
  disabledColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The full-width main button of a screen, filled or outlined. */
export function ProgressButton({
  label,
  onPress,
  isLoading = false,
  disabled = false,
  variant = 'filled',
  color = AppTheme.colors.accent,
  textColor,
  disabledColor = AppTheme.colors.border,
  style,
  textStyle,
}: ProgressButtonProps) {
  const isDisabled = disabled || isLoading;
  const isFilled = variant === 'filled';
  const frame: ViewStyle = isFilled
    ? { backgroundColor: disabled && !isLoading ? disabledColor : color }
    : { backgroundColor: 'transparent', borderColor: color, borderWidth: 1.5, elevation: 0 };
  const foreground =
    textColor ??
    (isFilled ? (disabled && !isLoading ? AppTheme.colors.muted : AppTheme.colors.white) : color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, busy: isLoading }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        AppTheme.primaryButton,
        frame,
        isLoading && styles.loading,
        pressed && styles.pressed,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={AppTheme.colors.white} style={styles.spinner} />
      ) : (
        <Text style={[AppTheme.primaryButtonText, { color: foreground }, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: { opacity: 0.8 },
  pressed: { opacity: 0.85 },
  spinner: { height: 20 },
});
