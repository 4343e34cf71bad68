import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { type Theme } from '@/theme/AppTheme';

const built = new Map<Theme, NavigationTheme>();

/**
 * The navigation frame's theme for a look: page background, header bar and colour scheme. It lives
 * beside the navigator, not in the theme, so the first screen loads without React Navigation.
 */
export function navigationTheme(theme: Theme): NavigationTheme {
  let navigation = built.get(theme);
  if (navigation === undefined) {
    const { colors } = theme;
    navigation = {
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: colors.accent,
        background: colors.background,
        card: colors.header,
        text: colors.text,
        border: colors.border,
        notification: colors.danger,
      },
    };
    built.set(theme, navigation);
  }
  return navigation;
}
