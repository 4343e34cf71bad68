import { act, fireEvent, screen } from '@testing-library/react-native';

import { type QrScannerProps } from '@/components/qrScannerTypes';
import { renderScreen, settle } from '@/testing/renderScreen';

import { QrScreen } from './QrScreen';
import { NO_CODE_FOUND, NOT_OUR_CODE, ScanScreen } from './ScanScreen';
import { SendScreen } from './SendScreen';

// The camera is the platform's: the test plays it, handing the screen what it "sees".
let mockScanner: QrScannerProps | undefined;
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". Each render stores fresh props, so a scan reaches the current callback.
jest.mock('@/components/QrScanner', () => ({
  QrScanner: (props: QrScannerProps) => {
    mockScanner = props;
    return null;
  },
}));

function sees(text: string) {
  // Wrapping the callback in act applies its state updates before the next expectation. With no
  // scanner rendered yet, the call quietly does nothing.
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
    // The send screen stands where the scan screen was, so going back from it leads to the QR
    // screen. The "+" in the address must survive parsing and not become a space, as form decoding
    // would make it.
    expect(stack()).toEqual([
      { name: 'QrScreen' },
      { name: 'SendScreen', params: { to: 'ben+rent@zuvopay.test' } },
    ]);
  });

  it("opens the send screen with a code's amount and note", () => {
    const { stack } = renderScan();
    sees('zuvopay:pay?to=ben@zuvopay.test&amount=7.00&note=Rent');
    // The amount stays the string '7.00' with its zeros, since the send screen uses it as keypad
    // text.
    expect(stack().at(-1)).toEqual({
      name: 'SendScreen',
      params: { to: 'ben@zuvopay.test', amount: '7.00', note: 'Rent' },
    });
  });

  // The cases are a web address with a valid-looking recipient, the app's own scheme with another
  // purpose, a payment code whose recipient domain has no dot, and a Wi-Fi code.
  it.each([
    'https://zuvopay.example.evil/pay?to=ben@zuvopay.test',
    'zuvopay://topup/success',
    'zuvopay:pay?to=ben@localhost&amount=5',
    'WIFI:S:cafe;T:WPA;P:secret;;',
  ])('names %s as not a ZuvoPay code and opens nothing', (text) => {
    const { stack } = renderScan();
    sees(text);
    expect(screen.getByText(NOT_OUR_CODE)).toBeOnTheScreen();
    expect(stack()).toEqual([{ name: 'QrScreen' }, { name: 'ScanScreen' }]);

    // A ZuvoPay code after a foreign one still opens the send screen.
    sees('zuvopay:pay?to=ben@zuvopay.test');
    // This holds because the screen sets its once-only flag after a code has parsed, so a rejected
    // code does not block the next one.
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

describe('the prefilled send', () => {
  it('from the QR screen, a scanned code opens a send screen with the recipient and an empty amount', async () => {
    const { stack } = renderScreen('QrScreen', QrScreen, {
      below: [{ name: 'HomeScreen' }],
      screens: { ScanScreen, SendScreen },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Scan to pay' }));
    sees('zuvopay:pay?to=ben+rent@zuvopay.test');
    await settle();

    expect(stack().map((page) => page.name)).toEqual(['HomeScreen', 'QrScreen', 'SendScreen']);
    expect(screen.getByLabelText('Send to').props.value).toBe('ben+rent@zuvopay.test');
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('');
    // The code held no amount, so entry starts from '0' and the receive line reads zero.
    expect(screen.getByText('They receive: £0.00')).toBeOnTheScreen();
    // The amount is still to be typed: Continue asks for it before any confirmation.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please enter an amount')).toBeOnTheScreen();
    expect(stack().at(-1)?.name).toBe('SendScreen');
  });
});
