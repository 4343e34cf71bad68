/**
 * The device's local authentication. Each question may reject; the services above turn any
 * error into false.
 */
export type Biometrics = {
  /** Whether the device can check a biometric now: biometric hardware and an enrolled biometric. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device has any local authentication, a screen-lock credential alone included. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the hardware supports biometrics, enrolled or not. */
  deviceSupportsBiometrics(): Promise<boolean>;
  /**
   * Shows the platform's prompt with `reason`; the device credential is accepted instead of a
   * biometric. True only when the platform reports success.
   */
  authenticate(reason: string): Promise<boolean>;
};
