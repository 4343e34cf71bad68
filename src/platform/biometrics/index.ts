import * as LocalAuthentication from 'expo-local-authentication';

import { type Biometrics } from './types';

export const biometrics: Biometrics = {
  async canCheckBiometrics() {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  },
  async isDeviceSupported() {
    return (
      (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE
    );
  },
  deviceSupportsBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // The device's own screen-lock credential is accepted in place of a biometric.
      disableDeviceFallback: false,
      // Ask for an explicit confirmation after a passive match (a face seen in passing).
      requireConfirmation: true,
    });
    return result.success;
  },
};
