import { type Biometrics } from './types';

// A browser offers no local authentication prompt: every question answers no.
export const biometrics: Biometrics = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  deviceSupportsBiometrics: async () => false,
  authenticate: async () => false,
};
