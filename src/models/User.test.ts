/*
 * Checks that a decoded JSON object becomes a profile or is rejected, and that initials come from
 * the name or, failing that, the address. Both suites build users through `fromJson`, so the
 * initials cases pass its field checks too. `base` holds the two required keys and is spread
 * first, so that a later key can override it.
 */
import { User } from '@/models/User';

const base = { id: 'u-1', email: 'zed@example.com' };

describe('User.fromJson', () => {
  it('reads the full profile and defaults what the server left out', () => {
    const full = User.fromJson({
      ...base,
      full_name: 'Alba Rosa Vey',
      phone: null,
      kyc_level: 2,
      kyc_status: 'verified',
      totp_enabled: true,
      status: 'active',
      unknown_key: [1, 2],
    });
    expect([full.email, full.fullName, full.kycLevel]).toEqual([
      'zed@example.com',
      'Alba Rosa Vey',
      2,
    ]);

    // For the optional fields null reads like a missing key: the name becomes "" and the level 0.
    const bare = User.fromJson({ ...base, full_name: null, kyc_level: null });
    expect([bare.fullName, bare.kycLevel]).toEqual(['', 0]);
  });

  it.each<[string, unknown]>([
    ['no "id"', { email: 'a@b.c' }],
    ['no "email"', { id: 'u-1' }],
    ['a numeric "id"', { ...base, id: 7 }],
    ['a text "kyc_level"', { ...base, kyc_level: '1' }],
    ['a fractional "kyc_level"', { ...base, kyc_level: 1.5 }],
    ['a numeric "phone" (not kept, still checked)', { ...base, phone: 447700900000 }],
    ['a text "totp_enabled"', { ...base, totp_enabled: 'yes' }],
    ['a boolean "status"', { ...base, status: true }],
    ['a numeric "kyc_status"', { ...base, kyc_status: 0 }],
    ['a list', [base]],
  ])('fails on %s', (_label, json) => {
    // The readers throw `JsonTypeError`, a subclass of `TypeError`, which `toThrow` accepts.
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});

describe('User.initials', () => {
  it.each([
    ['  tomo vela  ', 'zed@example.com', 'TV'],
    ['tomo', 'zed@example.com', 'T'],
    ['', 'zed@example.com', 'Z'],
    ['   ', 'zed@example.com', 'Z'],
    ['Alba Rosa Vey', 'zed@example.com', 'AR'],
    ['tomo  vela', 'zed@example.com', 'TV'], // a run of spaces is one gap
    ['', '', ''],
    ['élan örn', 'x@y.z', 'ÉÖ'],
    ['😀 smile', 'x@y.z', '😀S'], // a character outside the BMP stays whole
  ])('name %p with e-mail %p gives %p', (fullName, email, expected) => {
    // A name of spaces only leaves no words after trimming and filtering, so the address supplies
    // the letter.
    expect(User.fromJson({ id: 'u', email, full_name: fullName }).initials).toBe(expected);
  });
});
