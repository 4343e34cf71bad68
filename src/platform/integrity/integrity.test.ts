/*
 * Checks that the native adapter turns the "is rooted" answer of expo-device into its opposite,
 * "is trusted", and that a rejected check resolves to false instead of reaching the caller as an
 * error.
 */
import * as Device from 'expo-device';

import { integrity } from './index';

jest.mock('expo-device', () => ({ isRootedExperimentalAsync: jest.fn() }));

const isRooted = jest.mocked(Device.isRootedExperimentalAsync);

describe('native integrity check', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['a sound device', async () => false, true],
    ['a rooted or jailbroken device', async () => true, false],
    ['a check that fails', async () => Promise.reject(new Error('unavailable')), false],
  ])('%s is trusted: %s', async (_what, answer, expected) => {
    isRooted.mockImplementation(answer);
    await expect(integrity.isDeviceTrusted()).resolves.toBe(expected);
  });
});
