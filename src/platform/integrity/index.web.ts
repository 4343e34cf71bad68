import { type Integrity } from './types';

// A browser has no device-integrity check to run; the web build passes.
export const integrity: Integrity = {
  isDeviceTrusted: async () => true,
};
