/*
 * Passes reads, writes and deletes on to expo-secure-store, using the same keychain options for
 * each call.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { SECURE_STORE_KEYS } from './keys';
import { type SecureStore } from './types';

// This-device-only keychain items are never restored onto another device from a backup.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
  // Deletes the names in SECURE_STORE_KEYS one after another, so an item stored under a name
  // outside that list would remain.
  async deleteAll() {
    for (const key of SECURE_STORE_KEYS) {
      await ExpoSecureStore.deleteItemAsync(key, options);
    }
  },
};
