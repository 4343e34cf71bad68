/*
 * Renders `ThemeProvider` around a small probe component and checks which look reaches it through
 * the context hooks and `makeStyles`. Two inputs drive the look: the mocked system contrast
 * setting and the choice read from the in-memory keychain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryKeychain } from '@/testing/memoryKeychain';

import { makeStyles, ThemeProvider, useHighContrastChoice, useTheme } from './ThemeProvider';

/**
 * Holds the listener the provider registered last. It does nothing until a render has run the
 * subscribing effect, so tests call it after `render`, inside `act` because it sets state.
 */
let reportContrast: (isHighContrast: boolean) => void = () => undefined;

jest.mock('@/platform/contrast', () => ({
  contrast: {
    initial: () => false,
    subscribe: (listener: (isHighContrast: boolean) => void) => {
      reportContrast = listener;
      return () => undefined;
    },
  },
}));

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
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('default')).toHaveStyle({ color: '#3B9EFF' });

    act(() => reportContrast(true));
    expect(screen.getByText('contrast')).toHaveStyle({ color: '#0A58CA' });

    act(() => reportContrast(false));
    expect(screen.getByText('default')).toHaveStyle({ color: '#3B9EFF' });
  });

  it('takes the contrast look the person chose, kept from an earlier start', async () => {
    // Has to be stored before rendering, since the provider reads the choice once, on mount.
    memoryKeychain.set('high_contrast', 'true');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // The read resolves after the first render, which still shows the default look, hence
    // `findByText`.
    expect(await screen.findByText('contrast')).toHaveStyle({ color: '#0A58CA' });
  });

  it('shows the contrast look while either the choice or the system setting asks for it', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Lets the read of the stored choice finish before the press changes it.
    await act(async () => {});
    fireEvent.press(screen.getByText('not chosen'));
    expect(screen.getByText('contrast')).toBeTruthy();
    act(() => reportContrast(true));
    // Withdraws the choice while the system setting is on, so the contrast look stays until that
    // goes off too.
    fireEvent.press(screen.getByText('chosen'));
    expect(screen.getByText('contrast')).toBeTruthy();
    act(() => reportContrast(false));
    expect(screen.getByText('default')).toBeTruthy();
  });
});
