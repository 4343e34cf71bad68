import { parsePayCode } from './payCode';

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
    ['an amount after the recipient', 'zuvopay:pay?to=ben@zuvopay.test&amount=5', undefined],
    ['an amount before the recipient', 'zuvopay:pay?amount=5&to=ben@zuvopay.test', undefined],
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
    expect(parsePayCode(text)).toEqual(to === undefined ? undefined : { to });
  });
});
