import { secureStore } from '@/platform/secureStore';

/**
 * The stored facts the first screen reads, without the rest of `StorageService` (its PIN
 * hashing above all), so the splash screen can paint before the app's code has arrived.
 * `StorageService` answers the same questions through these.
 */
export const StartUpStorage = {
  /** Opens the store ahead of the first read (see `prepareStartUp`); reads nothing. */
  prepare(): void {
    secureStore.prepare?.();
  },

  /** The stored PIN hash (never the PIN). */
  async getPin(): Promise<string | undefined> {
    return (await secureStore.getItem('user_pin')) ?? undefined;
  },

  /** Whether any value is stored under the PIN key (its length is not examined). */
  async hasPin(): Promise<boolean> {
    return (await StartUpStorage.getPin()) !== undefined;
  },

  /** Whether the person chose the contrast look, so the first screen paints in it. */
  async getHighContrast(): Promise<boolean> {
    return (await secureStore.getItem('high_contrast')) === 'true';
  },

  /** Whether a non-empty access token is stored. */
  async isLoggedIn(): Promise<boolean> {
    const token = (await secureStore.getItem('access_token')) ?? undefined;
    return token !== undefined && token !== '';
  },
};
