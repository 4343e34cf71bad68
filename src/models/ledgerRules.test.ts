/*
 * Checks the conversion of pounds to pence and the three fee rules at, between and beyond their
 * limits.
 */
import { cardTopUpFee, poundsToPence, withdrawalFee, zuvoPurchaseFee } from './ledgerRules';

describe('pounds on the wire to pence', () => {
  // 4.35 × 100 lands within 1e-6 of 435 and passes; 1.005 × 100 is about half a penny off.
  it.each([
    [10.0, 1000],
    [12.5, 1250],
    [4.35, 435],
    [0.29, 29],
    [19.99, 1999],
    [1.005, undefined],
    [0.001, undefined],
  ])('%p pounds is %p pence', (pounds, pence) => {
    expect(poundsToPence(pounds)).toBe(pence);
  });
});

describe('fees', () => {
  it.each([
    [100, 150],
    [1000, 150],
    [15_000, 175],
    [20_000, 200],
    [80_000, 500],
    [1_000_000, 500],
  ])('withdrawing %i pence costs %i pence', (pence, fee) => {
    expect(withdrawalFee(pence)).toBe(fee);
  });

  it.each([
    [1000, 10],
    [5000, 25],
    [200_000, 500],
  ])('buying ZUVO for %i pence costs %i pence', (pence, fee) => {
    expect(zuvoPurchaseFee(pence)).toBe(fee);
  });

  // No minimum applies: 100 pence gives 0.5, rounded up to 1.
  it.each([
    [1000, 5],
    [1999, 10],
    [100, 1],
  ])('a card top-up of %i pence costs %i pence', (pence, fee) => {
    expect(cardTopUpFee(pence)).toBe(fee);
  });
});
