/*
 * Tries drawsEveryCharacter from both sides: one table of addresses it has to pass, one of
 * addresses it has to refuse. Each row gives a name for the test report and an address, and the
 * rows share nothing.
 */
import { drawsEveryCharacter } from './recipientRules';

describe('an address that draws every character it holds', () => {
  // The 'ë' passes because the pattern names kinds of unseen characters, not everything outside
  // ASCII.
  it.each<[string, string]>([
    ['a plain address', 'ben@zuvopay.test'],
    ['a plus and dots', 'ben.o+rent@mail.zuvopay.test'],
    ['letters beyond ASCII', 'zoë@zuvopay.test'],
    ['an address without a domain dot, for the server to judge', 'a@b'],
  ])('passes: %s', (_case, address) => {
    expect(drawsEveryCharacter(address)).toBe(true);
  });

  it.each<[string, string]>([
    ['zero-width space U+200B', 'ben\u200b@zuvopay.test'],
    ['zero-width non-joiner U+200C', 'ben\u200c@zuvopay.test'],
    ['zero-width joiner U+200D', 'ben\u200d@zuvopay.test'],
    ['left-to-right mark U+200E', 'ben@zuvopay.test\u200e'],
    ['right-to-left mark U+200F', '\u200fben@zuvopay.test'],
    ['word joiner U+2060', 'ben@zuvo\u2060pay.test'],
    ['invisible plus U+2064', 'ben\u2064@zuvopay.test'],
    ['byte-order mark U+FEFF', 'ben@zuvopay.test\ufeff'],
    ['soft hyphen U+00AD', 'ben\u00ad@zuvopay.test'],
    ['Hangul filler U+3164', 'ben\u3164@zuvopay.test'],
    ['halfwidth Hangul filler U+FFA0', 'ben\uffa0@zuvopay.test'],
    ['right-to-left override U+202E', 'ben\u202e@zuvopay.test'],
    ['variation selector U+FE0F', 'ben\ufe0f@zuvopay.test'],
    ['Braille blank U+2800', 'ben\u2800@zuvopay.test'],
    ['tag character U+E0041', 'ben\u{e0041}@zuvopay.test'],
    ['tag block start U+E0000', 'ben\u{e0000}@zuvopay.test'],
    ['cancel tag U+E007F', 'ben\u{e007f}@zuvopay.test'],
    ['line separator U+2028', 'ben\u2028@zuvopay.test'],
    ['paragraph separator U+2029', 'ben\u2029@zuvopay.test'],
    ['a lone high surrogate', 'ben\ud83d@zuvopay.test'],
    ['a lone low surrogate', 'ben\ude00@zuvopay.test'],
    ['a space inside', 'ben @zuvopay.test'],
    ['a tab inside', 'ben\t@zuvopay.test'],
    ['a no-break space inside', 'ben\u00a0@zuvopay.test'],
    ['an ideographic space inside', 'ben\u3000@zuvopay.test'],
    ['a line feed inside', 'ben\n@zuvopay.test'],
    ['a control character', 'ben\u0007@zuvopay.test'],
  ])('refuses: %s', (_case, address) => {
    expect(drawsEveryCharacter(address)).toBe(false);
  });
});
