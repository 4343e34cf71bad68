/*
 * Checks the native clipboard adapter with expo-clipboard replaced by a mock: the text is passed
 * on unchanged, and a resolved false becomes a rejection, so a caller that awaits the copy cannot
 * take a refusal for success.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { clipboard } from './index';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(ExpoClipboard.setStringAsync);

describe('clipboard', () => {
  it('puts the plain text on the clipboard', async () => {
    setString.mockResolvedValue(true);
    await clipboard.copy('https://pay.zuvopay.example/l/abc');
    expect(setString).toHaveBeenCalledWith('https://pay.zuvopay.example/l/abc');
  });

  it('rejects when the platform refuses the write, so no one is told it was copied', async () => {
    setString.mockResolvedValue(false);
    await expect(clipboard.copy('x')).rejects.toThrow();
  });
});
