/*
 * Runs parsePayCode over two tables of texts. The first holds whole codes and asks which recipient
 * comes out, or undefined when the code is refused. The second keeps one good recipient and varies
 * what follows it, which shows the other half of the rule: a bad amount or note drops out alone
 * and the recipient still stands.
 */
import { parsePayCode, type PayRequest } from './payCode';

describe('parsePayCode', () => {
  it.each<[string, string, string | undefined]>([
    ['a QR screen code', 'zuvopay:pay?to=ben@zuvopay.test', 'ben@zuvopay.test'],
    [
      'a "+" in the address, kept as a plus',
      'zuvopay:pay?to=ben+rent@zuvopay.test',
      'ben+rent@zuvopay.test',
    ],
    ['the link form with "//"', 'zuvopay://pay?to=ada@zuvopay.test', 'ada@zuvopay.test'],
    [
      'a percent-escaped address',
      'zuvopay://pay?to=ben%2Brent%40zuvopay.test',
      'ben+rent@zuvopay.test',
    ],
    ['the scheme in capitals', 'ZUVOPAY:pay?to=ben@zuvopay.test', 'ben@zuvopay.test'],
    [
      'reserved characters in the local part',
      "zuvopay:pay?to=o'neil.j&co@mail.example.co.uk",
      "o'neil.j&co@mail.example.co.uk",
    ],
    ['a web address', 'https://zuvopay.example/pay?to=ben@zuvopay.test', undefined],
    ['another scheme with the same path', 'zuvopayx:pay?to=ben@zuvopay.test', undefined],
    ['a mail link', 'mailto:ben@zuvopay.test', undefined],
    ['the top-up return link', 'zuvopay://topup/success', undefined],
    ['a pay code with no parameters', 'zuvopay:pay', undefined],
    ['a pay code with an empty recipient', 'zuvopay:pay?to=', undefined],
    ['an amount before the recipient', 'zuvopay:pay?amount=5&to=ben@zuvopay.test', undefined],
    ['another parameter after the recipient', 'zuvopay:pay?to=ben@zuvopay.test&x=1', undefined],
    ['a bad recipient with a good amount', 'zuvopay:pay?to=ben@localhost&amount=5', undefined],
    [
      'an escaped amount after the recipient',
      'zuvopay:pay?to=ben@zuvopay.test%26amount%3D5',
      undefined,
    ],
    ['a fragment after the recipient', 'zuvopay:pay?to=ben@zuvopay.test#x', undefined],
    ['a second recipient', 'zuvopay:pay?to=ben@zuvopay.test,eve@evil.example', undefined],
    ['a recipient that is not an address', 'zuvopay:pay?to=zuvopay user', undefined],
    ['an address without a domain dot', 'zuvopay:pay?to=ben@localhost', undefined],
    ['two "@"', 'zuvopay:pay?to=ben@evil@zuvopay.test', undefined],
    ['a line break after the address', 'zuvopay:pay?to=ben@zuvopay.test\n', undefined],
    ['a broken percent-escape', 'zuvopay:pay?to=ben%E0%A4@zuvopay.test', undefined],
    [
      'an address longer than mail allows',
      `zuvopay:pay?to=${'b'.repeat(250)}@zuvopay.test`,
      undefined,
    ],
    ['text that is not a URI', 'Hello, pay me a fiver', undefined],
    ['nothing', '', undefined],
  ])('%s', (_case, text, to) => {
    // Comparing the whole object also catches an amount or note that appears where the code named
    // none.
    expect(parsePayCode(text)).toEqual(to === undefined ? undefined : { to });
  });
});

describe('the amount and note of a payment code', () => {
  // Ends right after the address, so each row below has to bring its own leading "&".
  const TO = 'zuvopay:pay?to=ada%40zuvopay.test';
  const ada = { to: 'ada@zuvopay.test' };

  // The third column holds what is expected besides the recipient, so {} means that the parameter
  // was left out. With decimals, seven whole digits are the most: "1234567.89" passes and
  // "12345678.9" does not. "0.00" has the right shape and falls only to the test for more than
  // zero. Of "&amount=5&amount=50" neither value is taken, while the note beside them is kept.
  // Trimming does not remove a zero-width space, so that note is refused as holding a hidden
  // character.
  it.each<[string, string, Partial<PayRequest>]>([
    [
      "the hosted link page's button",
      '&amount=12.50&note=Logo%20%26%20design',
      { amount: '12.50', note: 'Logo & design' },
    ],
    ['the note first', '&note=Rent&amount=5', { amount: '5', note: 'Rent' }],
    ['an amount alone', '&amount=0.5', { amount: '0.5' }],
    ['a note alone, trimmed', '&note=%20%20Lunch%20', { note: 'Lunch' }],
    ['names in capitals', '&AMOUNT=3&Note=Hi', { amount: '3', note: 'Hi' }],
    ['a "+" in the note, kept as a plus', '&note=1+1', { note: '1+1' }],
    ['the longest whole amount', '&amount=1234567890', { amount: '1234567890' }],
    ['the longest amount with pence', '&amount=1234567.89', { amount: '1234567.89' }],
    ['a note of 140 characters', `&note=${'n'.repeat(140)}`, { note: 'n'.repeat(140) }],
    ['an empty amount and note', '&amount=&note=', {}],
    ['three decimals', '&amount=12.505', {}],
    ['a comma', '&amount=12,50', {}],
    ['a sign', '&amount=-5', {}],
    ['a pound sign', '&amount=%C2%A35', {}],
    ['an exponent', '&amount=1e3', {}],
    ['a trailing point', '&amount=12.', {}],
    ['a leading point', '&amount=.5', {}],
    ['a leading zero', '&amount=05', {}],
    ['zero', '&amount=0', {}],
    ['zero pence', '&amount=0.00', {}],
    ['longer than the keypad takes', '&amount=12345678901', {}],
    ['the point too far along', '&amount=12345678.9', {}],
    ['spaces around the amount', '&amount=%205', {}],
    ['an amount given twice', '&amount=5&amount=50&note=Tea', { note: 'Tea' }],
    ['a note of only spaces', '&note=%20%20', {}],
    ['a note longer than 140', `&note=${'n'.repeat(141)}`, {}],
    ['a line break in the note', '&amount=5&note=Hi%0Athere', { amount: '5' }],
    ['a zero-width space in the note', '&note=Hi%E2%80%8B', {}],
    ['a broken escape in the note', '&note=Hi%E0%A4', {}],
  ])('%s', (_case, parameters, extra) => {
    // toEqual treats a key set to undefined like an absent one, so these rows check values and not
    // whether a key exists.
    expect(parsePayCode(TO + parameters)).toEqual({ ...ada, ...extra });
  });
});
