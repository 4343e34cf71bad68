import { biometrics } from '@/platform/biometrics';

/** Runs one question of the biometric facility; a facility that fails answers no. */
async function ask(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await question()) === true;
  } catch {
    return false;
  }
}

/** Device-capability queries and the biometric prompt, for settings and payment confirmation. */
export const BiometricService = {
  /** The platform's biometric facility. */
  _auth: biometrics,

  /** Whether the device offers any local authentication (a screen-lock credential counts). */
  isAvailable(): Promise<boolean> {
    return ask(() => BiometricService._auth.isDeviceSupported());
  },

  /** Whether the hardware supports biometrics: true even when none is enrolled. */
  isEnrolled(): Promise<boolean> {
    return ask(() => BiometricService._auth.deviceSupportsBiometrics());
  },

  /** Shows the platform's prompt with `reason`; true only on a successful authentication. */
  authenticate(reason: string): Promise<boolean> {
    return ask(() => BiometricService._auth.authenticate(reason));
  },
};
