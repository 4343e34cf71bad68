import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeStyles, ThemeProvider, useTheme } from './ThemeProvider';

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
  return <Text style={styles.label}>{theme.isHighContrast ? 'contrast' : 'default'}</Text>;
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
});
