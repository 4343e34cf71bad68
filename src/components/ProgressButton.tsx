import { memo } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { decorative, Tappable } from '@/components/Tappable';
import { makeStyles, useTheme } from '@/theme/ThemeProvider';

type ProgressButtonVariant = 'filled' | 'outlined';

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
  /** Text colour; defaults to the on-accent white when filled and to `color` when outlined. */
  textColor?: string;
  /** Background of a filled button while disabled (not loading). */
  disabledColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** An icon before the text, in the text's colour. */
  icon?: IconName;
};

/** The full-width main button of a screen, filled or outlined; drawn again only when its props change. */
export const ProgressButton = memo(function ProgressButton({
  label,
  onPress,
  isLoading = false,
  disabled = false,
  variant = 'filled',
  color,
  textColor,
  disabledColor,
  style,
  textStyle,
  icon,
}: ProgressButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const tint = color ?? colors.accent;
  const isDimmed = disabled && !isLoading;
  const isFilled = variant === 'filled';
  const frame: ViewStyle = isFilled
    ? { backgroundColor: isDimmed ? (disabledColor ?? colors.border) : tint }
    : { backgroundColor: 'transparent', borderColor: tint, borderWidth: 1.5, elevation: 0 };
  const foreground =
    textColor ?? (isFilled ? (isDimmed ? colors.textMuted : colors.onAccent) : tint);
  const text = <Text style={[styles.text, { color: foreground }, textStyle]}>{label}</Text>;
  return (
    <Tappable
      label={label}
      disabled={disabled}
      isBusy={isLoading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        frame,
        isLoading && styles.loading,
        pressed && styles.pressed,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={colors.onAccent} style={styles.spinner} />
      ) : icon === undefined ? (
        text
      ) : (
        <View style={styles.content}>
          <Icon name={icon} size={20} color={foreground} {...decorative} />
          {text}
        </View>
      )}
    </Tappable>
  );
});

const useStyles = makeStyles((t) => ({
  frame: t.primaryButton,
  text: t.primaryButtonText,
  loading: { opacity: 0.8 },
  pressed: { opacity: 0.85 },
  spinner: { height: 20 },
  content: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
}));
