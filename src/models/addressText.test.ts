/*
 * Checks that addressRuns cuts an address into ordered runs of ASCII and non-ASCII characters, and
 * that holdsForeignLetters agrees with those runs for the same address.
 */
import { addressRuns, holdsForeignLetters } from './addressText';

describe('letters from another alphabet in an address', () => {
  it.each<[string, string, { text: string; isForeign: boolean }[]]>([
    ['plain ASCII', 'ben@zuvopay.test', [{ text: 'ben@zuvopay.test', isForeign: false }]],
    [
      'a Cyrillic "е" in the local part',
      'b\u0435n@zuvopay.test',
      [
        { text: 'b', isForeign: false },
        { text: '\u0435', isForeign: true },
        { text: 'n@zuvopay.test', isForeign: false },
      ],
    ],
    [
      'neighbours kept together, at either end',
      '\u0430\u0441e@zuvopay.t\u0435st\u00e9',
      [
        { text: '\u0430\u0441', isForeign: true },
        { text: 'e@zuvopay.t', isForeign: false },
        { text: '\u0435', isForeign: true },
        { text: 'st', isForeign: false },
        { text: '\u00e9', isForeign: true },
      ],
    ],
    [
      'a character beyond the first plane, whole',
      'ben@\u{1d5d3}.test',
      [
        { text: 'ben@', isForeign: false },
        { text: '\u{1d5d3}', isForeign: true },
        { text: '.test', isForeign: false },
      ],
    ],
  ])('%s', (_case, address, runs) => {
    expect(addressRuns(address)).toEqual(runs);
    // The expected flag comes from the expected runs, so a row states its answer once: plain ASCII
    // has no foreign run and must give false.
    expect(holdsForeignLetters(address)).toBe(runs.some((run) => run.isForeign));
  });
});
