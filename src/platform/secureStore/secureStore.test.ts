/*
 * Runs the store's write, read and delete-all against the in-memory keychain, which the second
 * test also fills and inspects directly.
 */
import { memoryKeychain } from '@/testing/memoryKeychain';

import { secureStore } from './index';

describe('native secure store', () => {
  it('reads back what it wrote and null for a missing key', async () => {
    await secureStore.setItem('access_token', 'abc');
    expect(await secureStore.getItem('access_token')).toBe('abc');
    expect(await secureStore.getItem('refresh_token')).toBeNull();
  });

  it('deleteAll removes every app key', async () => {
    memoryKeychain.set('user_pin', 'h');
    memoryKeychain.set('pin_user_id', 'u-1');
    memoryKeychain.set('pin_attempts', '3');
    await secureStore.deleteAll();
    // Counts the whole keychain, so one leftover key fails here.
    expect(memoryKeychain.size).toBe(0);
  });
});
