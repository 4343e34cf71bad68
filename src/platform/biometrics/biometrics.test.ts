/*
 * Checks how the native biometrics object turns the answers of expo-local-authentication into
 * plain booleans. The library is mocked whole: each case sets what it resolves to, then asks the
 * object and compares.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './index';

// The levels must be part of the mock, since `isDeviceSupported` compares against `NONE` and the
// table below reads them while the tests are being defined.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const platform = jest.mocked(LocalAuthentication);
const { SecurityLevel } = LocalAuthentication;

describe('native biometrics', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('hardware %s and enrolled %s: can check %s', async (hardware, enrolled, expected) => {
    platform.hasHardwareAsync.mockResolvedValue(hardware);
    // Without hardware this answer is not even asked for, as `&&` stops at the first false.
    platform.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(biometrics.canCheckBiometrics()).resolves.toBe(expected);
    // The hardware question alone does not look at enrolment.
    await expect(biometrics.deviceSupportsBiometrics()).resolves.toBe(hardware);
  });

  // Every level but `NONE` counts, so a screen-lock credential with no biometric is enough.
  it.each([
    [SecurityLevel.NONE, false],
    [SecurityLevel.SECRET, true],
    [SecurityLevel.BIOMETRIC_WEAK, true],
    [SecurityLevel.BIOMETRIC_STRONG, true],
  ])('enrolled level %s: device supported %s', async (level, expected) => {
    platform.getEnrolledLevelAsync.mockResolvedValue(level);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(expected);
  });

  // A cancelled prompt resolves rather than rejects; its error is dropped and the caller gets just
  // false.
  it.each([
    [{ success: true as const }, true],
    [{ success: false as const, error: 'user_cancel' as const }, false],
  ])('prompts with the reason, device fallback and confirmation: %j', async (result, expected) => {
    platform.authenticateAsync.mockResolvedValue(result);
    await expect(biometrics.authenticate('Confirm payment')).resolves.toBe(expected);
    expect(platform.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Confirm payment',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });
});
