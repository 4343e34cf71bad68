import { type TextStyle, type ViewStyle } from 'react-native';

import {
  type ColorTokens,
  contrastColors,
  defaultColors,
  fontSizes,
  fontWeights,
  radii,
  spacing,
} from './tokens';

/** Everything a screen styles itself with: one value per look (default and contrast mode). */
export type Theme = {
  isHighContrast: boolean;
  colors: ColorTokens;
  spacing: typeof spacing;
  radii: typeof radii;
  fontSizes: typeof fontSizes;
  fontWeights: typeof fontWeights;
  primaryButton: ViewStyle;
  primaryButtonText: TextStyle;
  textButtonText: TextStyle;
  textField: ViewStyle;
  textFieldFocused: ViewStyle;
  textFieldText: TextStyle;
  fieldLabel: TextStyle;
  fieldHint: TextStyle;
  /** Header bar of screens that use the stack's own header. */
  headerBar: { backgroundColor: string; tintColor: string; elevation: number };
  /** A page narrower than the desktop layout's content area: a card clear of its edges. */
  wideCard: ViewStyle;
};

function buildTheme(isHighContrast: boolean): Theme {
  const colors = isHighContrast ? contrastColors : defaultColors;
  return {
    isHighContrast,
    colors,
    spacing,
    radii,
    fontSizes,
    fontWeights,
    primaryButton: {
      backgroundColor: colors.accent,
      alignSelf: 'stretch',
      minHeight: 56,
      borderRadius: radii.button,
      paddingHorizontal: spacing.xxl,
      paddingVertical: 18,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 2,
    },
    primaryButtonText: {
      color: colors.onAccent,
      fontSize: fontSizes.button,
      fontWeight: fontWeights.bold,
      letterSpacing: 0.3,
    },
    textButtonText: {
      fontSize: fontSizes.callout,
      fontWeight: fontWeights.semibold,
      color: colors.accentText,
    },
    textField: {
      backgroundColor: colors.fill,
      borderRadius: radii.md,
      borderWidth: 0.5,
      borderColor: colors.border,
    },
    // A focused field's outline: 2 wide in a blue of at least 3:1 against the field and the page
    // (the accent blue alone is 2.7:1), so a keyboard user sees where the focus is.
    textFieldFocused: { borderWidth: 2, borderColor: colors.focusRing },
    textFieldText: {
      fontSize: fontSizes.callout,
      color: colors.text,
      paddingHorizontal: spacing.lg,
      paddingVertical: 18,
    },
    fieldLabel: { color: colors.textSecondary, fontSize: fontSizes.callout },
    fieldHint: { color: colors.textMuted, fontSize: fontSizes.callout },
    headerBar: { backgroundColor: colors.header, tintColor: colors.onDark, elevation: 0 },
    wideCard: { margin: spacing.xxl, borderRadius: radii.xl, overflow: 'hidden' },
  };
}

/** The two looks: the palette as designed, and the contrast mode chosen when the system asks for it. */
export const themes = { standard: buildTheme(false), highContrast: buildTheme(true) } as const;
