import { type User } from '@/models/User';

/** Stands in for the e-mail address before the user has loaded, or when it is empty. */
const QR_STAND_IN = 'zuvopay user';

/** The e-mail address shown and encoded, as stored (no escaping). */
export function qrName(user: User | undefined): string {
  return user === undefined || user.email === '' ? QR_STAND_IN : user.email;
}

/** The payment payload another user scans: "zuvopay:pay?to=" and the address. */
export function qrPayload(user: User | undefined): string {
  return `zuvopay:pay?to=${qrName(user)}`;
}
