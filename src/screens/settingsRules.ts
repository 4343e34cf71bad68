import { formatMinor } from '@/models/money';

/** The payment-confirmation options, in pence, with their labels, in the sheet's order. */
export const THRESHOLD_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Every payment' },
  { value: 5000, label: '£50+' },
  { value: 10000, label: '£100+' },
  { value: 25000, label: '£250+' },
  { value: 50000, label: '£500+' },
];

/** The label of a stored threshold: its option's, else "£" and whole pounds (halves away from zero) and "+". */
export function thresholdLabel(pence: number): string {
  const option = THRESHOLD_OPTIONS.find((entry) => entry.value === pence);
  return option?.label ?? `£${formatMinor(pence, 'GBP', { decimals: 0, grouped: false })}+`;
}

/** The host name of a web address ("support.zuvopay.example"); "" when it has none. */
export function hostName(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(url);
  return match === null ? '' : match[1].toLowerCase();
}

/** The profile card's lines for the signed-in user, or the stand-ins without one. */
export function profileLines(
  user: { initials: string; fullName: string; email: string; kycLevel: number } | undefined,
): { initials: string; name: string; email: string; isVerified: boolean } {
  if (user === undefined) return { initials: 'U', name: 'User', email: '', isVerified: false };
  return {
    initials: user.initials,
    name: user.fullName,
    email: user.email,
    isVerified: user.kycLevel >= 1,
  };
}
