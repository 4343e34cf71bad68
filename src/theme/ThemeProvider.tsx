import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { type Theme, themes } from './AppTheme';

const ThemeContext = createContext<Theme>(themes.standard);

export type HighContrastChoice = {
  /** The person chose the contrast look in the settings. */
  isChosen: boolean;
  /** Shows the choice at once; the settings screen keeps it in the preferences. */
  choose: (isOn: boolean) => void;
};

const ChoiceContext = createContext<HighContrastChoice>({
  isChosen: false,
  choose: () => undefined,
});

export type ThemeProviderProps = {
  /** The system's contrast setting: its answer known now, and each answer as it comes. */
  systemContrast: {
    initial(): boolean;
    subscribe(listener: (isHighContrast: boolean) => void): () => void;
  };
  /** Reads the person's choice kept from an earlier start. */
  readChoice: () => Promise<boolean>;
  children: ReactNode;
};

/**
 * Gives the tree the contrast look while the system's contrast setting or the person's own choice
 * (kept in the preferences) asks for it, and the standard look otherwise. The shell hands in both
 * sources, so the theme depends on nothing below it.
 */
export function ThemeProvider({ systemContrast, readChoice, children }: ThemeProviderProps) {
  const [isSystemHighContrast, setSystemHighContrast] = useState(systemContrast.initial);
  const [isChosen, setChosen] = useState(false);
  useEffect(() => systemContrast.subscribe(setSystemHighContrast), [systemContrast]);
  useEffect(() => {
    let isActive = true;
    void readChoice().then((isOn) => {
      if (isActive && isOn) setChosen(true);
    });
    return () => {
      isActive = false;
    };
  }, [readChoice]);
  const choice = useMemo(() => ({ isChosen, choose: setChosen }), [isChosen]);
  const theme = isSystemHighContrast || isChosen ? themes.highContrast : themes.standard;
  return (
    <ChoiceContext.Provider value={choice}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </ChoiceContext.Provider>
  );
}

/** The person's own choice of the contrast look. */
export function useHighContrastChoice(): HighContrastChoice {
  return useContext(ChoiceContext);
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
