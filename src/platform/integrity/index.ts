import * as Device from 'expo-device';

import { type Integrity } from './types';

export const integrity: Integrity = {
  async isDeviceTrusted() {
    try {
      return !(await Device.isRootedExperimentalAsync());
    } catch {
      // A wallet does not open on a device it could not check: a failed check counts as a
      // broken device rather than a sound one.
      return false;
    }
  },
};
