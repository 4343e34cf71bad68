/**
 * Every key the app keeps in its secure store. The native store cannot list its keys,
 * so this list is what "delete all" deletes.
 */
export const SECURE_STORE_KEYS = [
  'user_pin',
  'pin_user_id',
  'access_token',
  'refresh_token',
  'user_id',
  'session_expiry',
  'biometric_enabled',
  'payment_threshold',
  'pin_attempts',
  'high_contrast',
] as const;

export type SecureStoreKey = (typeof SECURE_STORE_KEYS)[number];
