/** 0 = the current PIN, 1 = the new PIN, 2 = the new PIN again. */
export type PinChangeStep = 0 | 1 | 2;

const TITLES: Record<'firstTime' | 'change', readonly [string, string, string]> = {
  firstTime: ['Confirm your PIN', 'Create your PIN', 'Confirm your PIN'],
  change: ['Enter current PIN', 'Enter new PIN', 'Confirm new PIN'],
};

export function pinChangeTitle(isFirstTime: boolean, step: PinChangeStep): string {
  return TITLES[isFirstTime ? 'firstTime' : 'change'][step];
}

/** Only a 64-character hash counts as a stored PIN. */
export function isValidPinHash(stored: string | undefined): boolean {
  return stored !== undefined && stored.length === 64;
}
