/*
 * Renders the scanner against a fake `expo-camera` and checks what it shows and calls for four
 * permission states. Each test passes a permission to `renderScanner`, which stores it in
 * `mockPermission` before rendering, and the faked hook hands that value to the component. Both
 * shared mocks have their calls cleared before each test, so the call counts belong to one test
 * alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text as MockText } from 'react-native';

import { QrScanner } from './QrScanner';

type Permission = { status: string; granted: boolean; canAskAgain: boolean };

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The value is read when the component renders, so it has to be set
 * before that.
 */
let mockPermission: Permission | null = null;
/**
 * Resolves to the current permission without changing it, so pressing "Allow camera" is counted
 * but the view stays as it was.
 */
const mockRequest = jest.fn(async () => mockPermission);
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [mockPermission, mockRequest],
  // A camera that shows which codes it reads and hands the test's code to the screen.
  CameraView: (props: {
    barcodeScannerSettings: { barcodeTypes: string[] };
    onBarcodeScanned: (result: { data: string }) => void;
  }) => (
    <MockText onPress={() => props.onBarcodeScanned({ data: 'zuvopay:pay?to=ben@zuvopay.test' })}>
      {`camera reading ${props.barcodeScannerSettings.barcodeTypes.join(', ')}`}
    </MockText>
  ),
}));

const onScanned = jest.fn();

function renderScanner(permission: Permission | null) {
  mockPermission = permission;
  return render(<QrScanner onScanned={onScanned} onNothingFound={() => undefined} />);
}

beforeEach(() => {
  mockRequest.mockClear();
  onScanned.mockClear();
});

describe('the phone camera scanner', () => {
  it('asks for the camera by itself the first time', () => {
    renderScanner({ status: 'undetermined', granted: false, canAskAgain: true });
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Starting the camera')).toBeOnTheScreen();
  });

  it('after a refusal says why it needs the camera and asks again on request', () => {
    // `denied` differs from `undetermined` here: no request may go out on mount, only after the
    // button press.
    renderScanner({ status: 'denied', granted: false, canAskAgain: true });
    expect(mockRequest).not.toHaveBeenCalled();
    expect(screen.getByText('ZuvoPay needs the camera to scan a payment code.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });

  it("once the system no longer asks, points to the phone's settings", () => {
    // Stubbed so that the press does not reach the real `Linking` module.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderScanner({ status: 'denied', granted: false, canAskAgain: false });
    expect(
      screen.getByText(
        "Camera access is off for ZuvoPay. Turn it on in your phone's settings to scan a code.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('with the camera allowed reads QR codes only and hands over their text', () => {
    renderScanner({ status: 'granted', granted: true, canAskAgain: true });
    // The fake camera prints its barcode types, so this exact text is found only if `qr` is the
    // sole type; pressing it delivers the code.
    fireEvent.press(screen.getByText('camera reading qr'));
    expect(onScanned).toHaveBeenCalledWith('zuvopay:pay?to=ben@zuvopay.test');
  });
});
