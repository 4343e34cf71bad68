/*
 * Drives the provider's two inputs by hand and checks the look that a probe beneath it prints.
 * System reports go through the listener captured in `reportContrast`, so a render must come
 * before any report; the person's choice comes from the injected read or a press. Colours are
 * checked as well as text, which shows that `makeStyles` switches sheets along with the theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';

import { makeStyles, ThemeProvider, useHighContrastChoice, useTheme } from './ThemeProvider';

let reportContrast: (isHighContrast: boolean) => void = () => undefined;

/**
 * One object for all renders: the provider's subscription effect depends on its identity, so a new
 * one per render would subscribe again.
 */
const systemContrast = {
  initial: () => false,
  subscribe: (listener: (isHighContrast: boolean) => void) => {
    reportContrast = listener;
    return () => undefined;
  },
};

function Themed({ chosen = false, children }: { chosen?: boolean; children: ReactNode }) {
  return (
    <ThemeProvider systemContrast={systemContrast} readChoice={async () => chosen}>
      {children}
    </ThemeProvider>
  );
}

const useStyles = makeStyles((t) => ({ label: { color: t.colors.accentText } }));

function Probe() {
  const theme = useTheme();
  const styles = useStyles();
  const { isChosen, choose } = useHighContrastChoice();
  return (
    <>
      <Text style={styles.label}>{theme.isHighContrast ? 'contrast' : 'default'}</Text>
      <Text onPress={() => choose(!isChosen)}>{isChosen ? 'chosen' : 'not chosen'}</Text>
    </>
  );
}

describe('ThemeProvider', () => {
  it('follows the system contrast setting, restyling what is shown', () => {
    render(
      <Themed>
        <Probe />
      </Themed>,
    );
    expect(screen.getByText('default')).toHaveStyle({ color: '#3B9EFF' });

    act(() => reportContrast(true));
    expect(screen.getByText('contrast')).toHaveStyle({ color: '#0A58CA' });

    act(() => reportContrast(false));
    expect(screen.getByText('default')).toHaveStyle({ color: '#3B9EFF' });
  });

  it('takes the contrast look the person chose, kept from an earlier start', async () => {
    render(
      <Themed chosen>
        <Probe />
      </Themed>,
    );
    // The first render is still the default look; the choice arrives only once the promise from
    // `readChoice` resolves, hence the waiting query.
    expect(await screen.findByText('contrast')).toHaveStyle({ color: '#0A58CA' });
  });

  it('shows the contrast look while either the choice or the system setting asks for it', async () => {
    render(
      <Themed>
        <Probe />
      </Themed>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByText('not chosen'));
    expect(screen.getByText('contrast')).toBeTruthy();
    act(() => reportContrast(true));
    // Takes the choice back while the system still asks: false || true keeps contrast, and only
    // the next report makes both false.
    fireEvent.press(screen.getByText('chosen'));
    expect(screen.getByText('contrast')).toBeTruthy();
    act(() => reportContrast(false));
    expect(screen.getByText('default')).toBeTruthy();
  });
});
