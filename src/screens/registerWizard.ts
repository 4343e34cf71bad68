/** The sign-up wizard's pages, the checks of each and what it sends. */

export type RegisterFields = {
  email: string;
  mobile: string;
  password: string;
  firstName: string;
  lastName: string;
  addressLine1: string;
  city: string;
  postcode: string;
};

export const WIZARD_STEPS = ['Email', 'Security', 'Details', 'Confirm'] as const;

/**
 * The first failing rule of a form page (0 to 2), or undefined when the page may be left.
 * The e-mail and the mobile number are checked trimmed; the password exactly as typed.
 */
export function stepError(step: number, fields: RegisterFields): string | undefined {
  switch (step) {
    case 0:
      return fields.email.trim() === '' || !fields.email.includes('@')
        ? 'Please enter a valid email address'
        : undefined;
    case 1:
      if (fields.mobile.trim().length < 10) return 'Please enter a valid mobile number';
      if (fields.password.length < 8) return 'Password must be at least 8 characters';
      return undefined;
    case 2:
      if (fields.firstName.trim() === '' || fields.lastName.trim() === '') {
        return 'Please enter your full legal name';
      }
      if (
        fields.addressLine1.trim() === '' ||
        fields.city.trim() === '' ||
        fields.postcode.trim() === ''
      ) {
        return 'Please enter your full address';
      }
      return undefined;
    default:
      return undefined;
  }
}

export type SummaryRow = {
  caption: 'Email' | 'Mobile' | 'Name' | 'Address';
  value: string;
};

/** The Confirm page's summary, with "—" for an empty value. */
export function summaryRows(fields: RegisterFields): SummaryRow[] {
  const shown = (value: string) => (value === '' ? '—' : value);
  return [
    { caption: 'Email', value: shown(fields.email) },
    { caption: 'Mobile', value: shown(fields.mobile) },
    { caption: 'Name', value: shown(`${fields.firstName} ${fields.lastName}`) },
    {
      caption: 'Address',
      value: shown(`${fields.addressLine1}, ${fields.city} ${fields.postcode}`),
    },
  ];
}

/** The sign-up request body, keys in this order. The address stays on the device. */
export function registrationBody(fields: RegisterFields): {
  fullName: string;
  email: string;
  password: string;
  phone: string;
} {
  return {
    fullName: `${fields.firstName.trim()} ${fields.lastName.trim()}`,
    email: fields.email.trim(),
    password: fields.password,
    phone: fields.mobile.trim(),
  };
}
