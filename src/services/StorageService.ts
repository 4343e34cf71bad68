import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { now } from '@/clock';
import { getConfig } from '@/config';
import { secureStore } from '@/platform/secureStore';
import { type SecureStoreKey } from '@/platform/secureStore/keys';
import { StartUpStorage } from '@/services/StartUpStorage';

const DEFAULT_PAYMENT_THRESHOLD = 10000;
const HOUR_MS = 3_600_000;

// The keys that survive a full sign-out, in the order they are read and written back.
const KEPT_BY_CLEAR_ALL: readonly SecureStoreKey[] = [
  'user_pin',
  'pin_user_id',
  'biometric_enabled',
  'payment_threshold',
  'high_contrast',
];

async function read(key: SecureStoreKey): Promise<string | undefined> {
  const value = await secureStore.getItem(key);
  return value ?? undefined;
}

function write(key: SecureStoreKey, value: string): Promise<void> {
  return secureStore.setItem(key, value);
}

/** A stored decimal integer, or undefined when the text is not one. */
function parseInteger(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date-time without a zone, e.g. "2025-03-30T14:05:09.042". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * Reads a local date-time written by `formatLocalDateTime`, also with six fraction digits.
 * Digits below the millisecond are dropped: against a clock that counts whole milliseconds this
 * changes neither "is now after it" nor the whole hours until it.
 */
function parseLocalDateTime(text: string): Date | undefined {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  date.setFullYear(year); // years 0-99 would otherwise be read as 1900-1999
  const roundTrips =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  // A date that does not exist (31 February), or a local time skipped by a clock change.
  return roundTrips ? date : undefined;
}

/**
 * Everything the app keeps on the device, as typed values over the secure store's texts.
 * Unreadable values read as their defaults; errors of the store itself reach the caller.
 */
export const StorageService = {
  /** SHA-256 of the salt prefix followed by the PIN as typed, as 64 lowercase hex digits. */
  hashPin(pin: string): string {
    return bytesToHex(sha256(utf8ToBytes(getConfig().pinHashPrefix + pin)));
  },

  /** Stores the PIN's hash, and as its owner the signed-in user (none when no user id is stored). */
  async savePin(pin: string): Promise<void> {
    await write('user_pin', StorageService.hashPin(pin));
    const userId = await read('user_id');
    if (userId === undefined) await secureStore.deleteItem('pin_user_id');
    else await write('pin_user_id', userId);
  },

  /** The id of the user who set the stored PIN; absent for a PIN saved before owners were kept. */
  getPinOwner(): Promise<string | undefined> {
    return read('pin_user_id');
  },

  async setPinOwner(userId: string): Promise<void> {
    await write('pin_user_id', userId);
  },

  /**
   * Forgets the PIN, its owner and the biometric choice, and resets the failed-PIN count, so the
   * next user creates a PIN of their own.
   */
  async clearPin(): Promise<void> {
    for (const key of ['user_pin', 'pin_user_id', 'biometric_enabled'] as const) {
      await secureStore.deleteItem(key);
    }
    await write('pin_attempts', '0');
  },

  /** The stored PIN hash (never the PIN). */
  getPin(): Promise<string | undefined> {
    return StartUpStorage.getPin();
  },

  async isPinSetup(): Promise<boolean> {
    const hash = await read('user_pin');
    return hash !== undefined && hash.length === 64;
  },

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await write('access_token', accessToken);
    await write('refresh_token', refreshToken);
  },

  getAccessToken(): Promise<string | undefined> {
    return read('access_token');
  },

  getRefreshToken(): Promise<string | undefined> {
    return read('refresh_token');
  },

  isLoggedIn(): Promise<boolean> {
    return StartUpStorage.isLoggedIn();
  },

  /** Signs out locally: only the access token goes. */
  async clearAccessToken(): Promise<void> {
    await secureStore.deleteItem('access_token');
  },

  async saveUserId(id: string): Promise<void> {
    await write('user_id', id);
  },

  /** The id of the user the stored session belongs to. */
  getUserId(): Promise<string | undefined> {
    return read('user_id');
  },

  async saveSessionExpiry(expiry: Date): Promise<void> {
    await write('session_expiry', formatLocalDateTime(expiry));
  },

  async getSessionExpiry(): Promise<Date | undefined> {
    const text = await read('session_expiry');
    return text === undefined ? undefined : parseLocalDateTime(text);
  },

  /** True when no expiry can be read, or now is strictly after it. */
  async isSessionExpired(): Promise<boolean> {
    const expiry = await StorageService.getSessionExpiry();
    return expiry === undefined || now().getTime() > expiry.getTime();
  },

  /** Whole hours until the expiry (0 once it has passed), or undefined when none can be read. */
  async hoursUntilExpiry(): Promise<number | undefined> {
    const expiry = await StorageService.getSessionExpiry();
    if (expiry === undefined) return undefined;
    const remaining = expiry.getTime() - now().getTime();
    return remaining <= 0 ? 0 : Math.trunc(remaining / HOUR_MS);
  },

  async setBiometric(enabled: boolean): Promise<void> {
    await write('biometric_enabled', enabled ? 'true' : 'false');
  },

  async getBiometric(): Promise<boolean> {
    return (await read('biometric_enabled')) === 'true';
  },

  /** The person's choice of the contrast look ("Higher contrast" in the settings). */
  async setHighContrast(isOn: boolean): Promise<void> {
    await write('high_contrast', isOn ? 'true' : 'false');
  },

  getHighContrast(): Promise<boolean> {
    return StartUpStorage.getHighContrast();
  },

  /** Stores the confirmation threshold in whole pence. */
  async setPaymentThreshold(pence: number): Promise<void> {
    await write('payment_threshold', String(Math.trunc(pence)));
  },

  async getPaymentThreshold(): Promise<number> {
    return parseInteger(await read('payment_threshold')) ?? DEFAULT_PAYMENT_THRESHOLD;
  },

  async getPinAttempts(): Promise<number> {
    return parseInteger(await read('pin_attempts')) ?? 0;
  },

  async incrementPinAttempts(): Promise<void> {
    const attempts = await StorageService.getPinAttempts();
    await write('pin_attempts', String(attempts + 1));
  },

  async resetPinAttempts(): Promise<void> {
    await write('pin_attempts', '0');
  },

  /**
   * Ends the session for good: deletes every key but keeps the PIN hash and its owner, the
   * biometric preference and the threshold, and resets the failed-PIN count.
   */
  async clearAll(): Promise<void> {
    const kept: [SecureStoreKey, string | undefined][] = [];
    for (const key of KEPT_BY_CLEAR_ALL) kept.push([key, await read(key)]);
    await secureStore.deleteAll();
    for (const [key, value] of kept) {
      if (value !== undefined) await write(key, value);
    }
    await write('pin_attempts', '0');
  },
};
