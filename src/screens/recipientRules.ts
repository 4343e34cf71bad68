/**
 * Characters that draw nothing, or nothing of their own, yet make an address differ from the one it
 * looks like: the Unicode format characters (zero-width spaces and joiners, direction marks, the
 * byte-order mark, the soft hyphen, the tag characters), every other default-ignorable character
 * (the Hangul fillers, variation selectors), the blank Braille pattern, control characters, any
 * white space or separator (lines and paragraphs included), and lone surrogates, which no mail
 * system can carry.
 */
const UNSEEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cs}\p{Z}\s\u2800]/u;

/**
 * Whether every character of `address` is one a person sees, so that it cannot pass for another
 * address on the confirmation screen. `address` is the text as it is sent, already trimmed.
 */
export function drawsEveryCharacter(address: string): boolean {
  return !UNSEEN.test(address);
}
