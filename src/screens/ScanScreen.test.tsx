import { act, fireEvent, screen } from '@testing-library/react-native';

import { type QrScannerProps } from '@/platform/qrScanner/types';
import { renderScreen } from '@/testing/renderScreen';

import { NO_CODE_FOUND, NOT_OUR_CODE, ScanScreen } from './ScanScreen';

// The camera is the platform's: the test plays it, handing the screen what it "sees".
let mockScanner: QrScannerProps | undefined;
jest.mock('@/platform/qrScanner', () => ({
  QrScanner: (props: QrScannerProps) => {
    mockScanner = props;
    return null;
  },
}));

function sees(text: string) {
  act(() => mockScanner?.onScanned(text));
}

function renderScan() {
  return renderScreen('ScanScreen', ScanScreen, { below: [{ name: 'QrScreen' }] });
}

describe('ScanScreen', () => {
  it('opens the send screen for the recipient of a ZuvoPay code, once, in its own place', () => {
    const { stack } = renderScan();
    sees('zuvopay:pay?to=ben+rent@zuvopay.test');
    // The camera keeps reporting the code while it is in view.
    sees('zuvopay:pay?to=ben+rent@zuvopay.test');
    expect(stack()).toEqual([
      { name: 'QrScreen' },
      { name: 'SendScreen', params: { to: 'ben+rent@zuvopay.test' } },
    ]);
  });

  it.each([
    'https://zuvopay.example.evil/pay?to=ben@zuvopay.test',
    'zuvopay://topup/success',
    'zuvopay:pay?to=ben@zuvopay.test&amount=5',
    'WIFI:S:cafe;T:WPA;P:secret;;',
  ])('names %s as not a ZuvoPay code and opens nothing', (text) => {
    const { stack } = renderScan();
    sees(text);
    expect(screen.getByText(NOT_OUR_CODE)).toBeOnTheScreen();
    expect(stack()).toEqual([{ name: 'QrScreen' }, { name: 'ScanScreen' }]);

    // A ZuvoPay code after a foreign one still opens the send screen.
    sees('zuvopay:pay?to=ben@zuvopay.test');
    expect(stack().at(-1)).toEqual({ name: 'SendScreen', params: { to: 'ben@zuvopay.test' } });
  });

  it('says so when a chosen image holds no code', () => {
    const { stack } = renderScan();
    act(() => mockScanner?.onNothingFound());
    expect(screen.getByText(NO_CODE_FOUND)).toBeOnTheScreen();
    expect(stack()).toEqual([{ name: 'QrScreen' }, { name: 'ScanScreen' }]);
  });

  it('goes back to the QR screen from its back arrow', () => {
    const { stack } = renderScan();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual([{ name: 'QrScreen' }]);
  });
});
