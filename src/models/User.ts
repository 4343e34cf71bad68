import { boolean, integer, nullish, object, text } from '@/models/jsonReader';

/** A profile; the fields not kept are still checked for their type. */
const userJson = object({
  id: text,
  email: text,
  full_name: nullish(text),
  phone: nullish(text),
  kyc_level: nullish(integer),
  kyc_status: nullish(text),
  totp_enabled: nullish(boolean),
  status: nullish(text),
});

/** The signed-in user's profile. */
export class User {
  constructor(
    readonly email: string,
    /** Words separated by spaces; "" when the server sent none. */
    readonly fullName: string,
    /** 1 or more counts as verified. */
    readonly kycLevel: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): User {
    const json = userJson(value);
    return new User(json.email, json.full_name ?? '', json.kyc_level ?? 0);
  }

  /**
   * Up to two capital letters from the first two words of the name ("Alba Rosa Vey" → "AR"), or the
   * first letter of the e-mail address when there is no name. Runs of spaces count as one; with
   * neither a name nor an address the initials are "".
   */
  get initials(): string {
    const words = this.fullName
      .trim()
      .split(' ')
      .filter((word) => word !== '');
    const letters =
      words.length > 0 ? words.slice(0, 2).map(firstCharacter) : [firstCharacter(this.email)];
    return letters.join('').toUpperCase();
  }
}

/** The first character, keeping a character outside the Basic Multilingual Plane whole. */
function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}
