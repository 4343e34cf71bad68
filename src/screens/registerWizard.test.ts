/*
 * Checks the wizard's rules as plain function calls, with nothing rendered: the error of each
 * page, the summary and the request body. The cases start from one complete set of fields and
 * override what they are about, so a result can be traced to the change.
 */
import {
  type RegisterFields,
  registrationBody,
  stepError,
  summaryRows,
} from '@/screens/registerWizard';

/**
 * Has to pass every page check as it stands, since rows expecting undefined rely on the untouched
 * fields. The password is exactly 8 characters, the minimum.
 */
const valid: RegisterFields = {
  email: 'ada@example.com',
  mobile: '+447700900000',
  password: 'secret-1',
  firstName: 'Ada',
  lastName: 'Lovelace',
  addressLine1: '1 Lane',
  city: 'London',
  postcode: 'N1 1AA',
};

describe('stepError', () => {
  // Each row is a page, the changed fields and the expected error. ' 123456789 ' has 11 characters
  // but 9 once trimmed, under the minimum of 10, while eight spaces pass as a password because it
  // is not trimmed. Rows with several bad fields fix the order: mobile before password, name
  // before address.
  it.each<[number, Partial<RegisterFields>, string | undefined]>([
    [0, { email: '@' }, undefined],
    [0, { email: 'ada.example.com' }, 'Please enter a valid email address'],
    [0, { email: '   ' }, 'Please enter a valid email address'],
    [0, { email: '' }, 'Please enter a valid email address'],
    [1, { mobile: ' 123456789 ' }, 'Please enter a valid mobile number'],
    [1, { mobile: 'abcdefghij' }, undefined],
    [1, { mobile: '123', password: '' }, 'Please enter a valid mobile number'],
    [1, { password: 'abcdefg' }, 'Password must be at least 8 characters'],
    [1, { password: 'abcdefgh' }, undefined],
    [1, { password: '        ' }, undefined],
    [
      2,
      { lastName: ' ', addressLine1: '', city: '', postcode: '' },
      'Please enter your full legal name',
    ],
    [2, { firstName: '' }, 'Please enter your full legal name'],
    [2, { addressLine1: ' ' }, 'Please enter your full address'],
    [2, { city: '' }, 'Please enter your full address'],
    [2, { postcode: '\t' }, 'Please enter your full address'],
    [2, {}, undefined],
  ])('page %i with %j → %s', (step, change, expected) => {
    expect(stepError(step, { ...valid, ...change })).toBe(expected);
  });
});

describe('summaryRows', () => {
  it('shows each value as typed and "—" only for an empty e-mail or mobile number', () => {
    const empty = { ...valid, email: '', mobile: '', firstName: '', lastName: '' };
    // Name and address are joined before the test for empty, so their separators remain and no
    // dash replaces them.
    expect(summaryRows({ ...empty, addressLine1: '', city: '', postcode: '' })).toEqual([
      { caption: 'Email', value: '—' },
      { caption: 'Mobile', value: '—' },
      { caption: 'Name', value: ' ' },
      { caption: 'Address', value: ',  ' },
    ]);
    expect(summaryRows({ ...valid, email: ' ada@example.com ' }).map((row) => row.value)).toEqual([
      ' ada@example.com ',
      '+447700900000',
      'Ada Lovelace',
      '1 Lane, London N1 1AA',
    ]);
  });
});

describe('registrationBody', () => {
  it('trims the name, e-mail and phone, keeps the password as typed, and sends no address', () => {
    // First and last name are trimmed apart and then joined, which leaves a single space between
    // them.
    const body = registrationBody({
      ...valid,
      email: '  ada@example.com ',
      mobile: ' +447700900000 ',
      password: '  pass word  ',
      firstName: ' Ada ',
      lastName: ' Lovelace ',
    });
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        fullName: 'Ada Lovelace',
        email: 'ada@example.com',
        password: '  pass word  ',
        phone: '+447700900000',
      }),
    );
  });
});
