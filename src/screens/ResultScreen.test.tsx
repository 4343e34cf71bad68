/*
 * Renders the result page with fixed parameters and checks its texts, the optional reference line
 * and the single way out to the home screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settle } from '@/testing/renderScreen';

import { ResultScreen } from './ResultScreen';

/**
 * The reference is left out, so each test has to supply its own.
 */
const PARAMS = {
  title: 'Withdrawal Sent!',
  amount: '£198.00',
  detail: 'Funds sent to Main •••• 1234.\nArrives within 1 working day.',
};

describe('ResultScreen', () => {
  // An empty reference must remove the whole line, its "REF:" label included.
  it.each([
    ['WDR-7F3A', 'REF: WDR-7F3A'],
    ['', undefined],
  ])('with reference %j shows %j', async (reference, line) => {
    renderScreen('ResultScreen', ResultScreen, { params: { ...PARAMS, reference } });
    await settle();
    expect(screen.getByRole('header', { name: 'Withdrawal Sent!' })).toBeTruthy();
    expect(screen.getByText('£198.00')).toBeTruthy();
    expect(screen.getByText(PARAMS.detail)).toBeTruthy();
    if (line === undefined) expect(screen.queryByText(/REF:/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
    // The action is already done, so the page offers no arrow back into it.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('"Back to Home" leaves a fresh home screen alone on the stack', async () => {
    const { stack } = renderScreen('ResultScreen', ResultScreen, {
      params: { ...PARAMS, reference: '' },
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    await settle();
    // Compares the entire stack, so a result page left underneath the home screen would fail here.
    expect(stack()).toEqual([{ name: 'HomeScreen' }]);
  });
});
