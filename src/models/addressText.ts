/** A stretch of an address: plain ASCII, or characters from outside it. */
export type AddressRun = { text: string; isForeign: boolean };

const FOREIGN = /[^\u0000-\u007f]/u;

/** Whether `address` holds any character outside ASCII, as a look-alike of another would. */
export function holdsForeignLetters(address: string): boolean {
  return FOREIGN.test(address);
}

/**
 * `address` cut into runs of ASCII and of other characters, in order, so that the others can be
 * marked. A character outside the Basic Multilingual Plane stays whole.
 */
export function addressRuns(address: string): AddressRun[] {
  const runs: AddressRun[] = [];
  for (const character of address) {
    const isForeign = FOREIGN.test(character);
    const last = runs[runs.length - 1];
    if (last !== undefined && last.isForeign === isForeign) last.text += character;
    else runs.push({ text: character, isForeign });
  }
  return runs;
}
