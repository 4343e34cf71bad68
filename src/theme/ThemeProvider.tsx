import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { contrast } from '@/platform/contrast';

import { type Theme, themes } from './AppTheme';

const ThemeContext = createContext<Theme>(themes.standard);

export type ThemeProviderProps = { children: ReactNode };

/** Gives the tree the look the system asks for, and switches when the system's contrast setting changes. */
export function ThemeProvider({ children }: ThemeProviderProps) {
  const [isHighContrast, setHighContrast] = useState(contrast.initial);
  useEffect(() => contrast.subscribe(setHighContrast), []);
  const theme = isHighContrast ? themes.highContrast : themes.standard;
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The current look. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Declares a component's styles from the theme once, at module level; the hook it returns gives
 * the sheet for the current look, built once per look.
 *
 *   const useStyles = makeStyles((t) => ({ title: { color: t.colors.text, fontSize: t.fontSizes.title1 } }));
 *   function Title() { const styles = useStyles(); ... }
 */
export function makeStyles<T extends NamedStyles<T>>(factory: (theme: Theme) => T): () => T {
  const sheets = new Map<Theme, T>();
  const sheetFor = (theme: Theme): T => {
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(factory(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles() {
    const theme = useTheme();
    return useMemo(() => sheetFor(theme), [theme]);
  };
}
