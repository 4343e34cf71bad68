import { DefaultTheme, type Theme } from '@react-navigation/native';
import { type TextStyle, type ViewStyle } from 'react-native';

/** The palette, by the role each colour plays on screen. */
const colors = {
  accent: '#3B9EFF',
  navy: '#03112B',
  background: '#F3F4F6',
  text: '#111827',
  textSecondary: '#374151',
  muted: '#6B7280',
  border: '#E5E7EB',
  fill: '#F9FAFB',
  error: '#EF4444',
  success: '#22C55E',
  orange: '#F97316',
  night: '#060D1A',
  amber: '#FBBF24',
  violet: '#A78BFA',
  mint: '#34D399',
  white: '#FFFFFF',
} as const;

const primaryButton: ViewStyle = {
  backgroundColor: colors.accent,
  alignSelf: 'stretch',
  minHeight: 56,
  borderRadius: 14,
  paddingHorizontal: 24,
  paddingVertical: 18,
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 2,
};

const primaryButtonText: TextStyle = {
  color: colors.white,
  fontSize: 17,
  fontWeight: '700',
  letterSpacing: 0.3,
};

const textButtonText: TextStyle = { fontSize: 16, fontWeight: '600', color: colors.accent };

const textField: ViewStyle = {
  backgroundColor: colors.fill,
  borderRadius: 12,
  borderWidth: 0.5,
  borderColor: colors.border,
};

const textFieldFocused: ViewStyle = { borderWidth: 1.5, borderColor: colors.accent };

const textFieldText: TextStyle = {
  fontSize: 16,
  color: colors.text,
  paddingHorizontal: 16,
  paddingVertical: 18,
};

const fieldLabel: TextStyle = { color: colors.textSecondary, fontSize: 16 };
const fieldHint: TextStyle = { color: colors.muted, fontSize: 16 };

/** The navigation frame's theme: page background, header bar and colour scheme. */
function navigationTheme(): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.accent,
      background: colors.background,
      card: colors.navy,
      text: colors.text,
      border: colors.border,
      notification: colors.error,
    },
  };
}

export const AppTheme = {
  colors,
  get theme(): Theme {
    return navigationTheme();
  },
  /** Header bar of screens that use the stack's own header. */
  headerBar: { backgroundColor: colors.navy, tintColor: colors.white, elevation: 0 },
  primaryButton,
  primaryButtonText,
  textButtonText,
  textField,
  textFieldFocused,
  textFieldText,
  fieldLabel,
  fieldHint,
} as const;
