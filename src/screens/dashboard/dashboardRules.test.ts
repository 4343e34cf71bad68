/*
 * Pins the dashboard's text rules with tables of inputs and exact expected strings; the functions
 * are pure, so no rendering or mocking is needed.
 */
import { balanceLine, greetingFor, greetingLine, transactionAmountLine } from './dashboardRules';

describe('greeting', () => {
  // The rows sit on both sides of each switch, 11/12 and 16/17, plus the ends of the day.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('hour %i: %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // The hour stays at 9, so only the name part varies. Splitting " Kai" at spaces gives an empty
  // first piece, hence nothing after the comma.
  it.each<[string, { fullName?: unknown } | undefined, string]>([
    ['a two-word name', { fullName: 'Kai Moreno' }, 'Good morning, Kai'],
    ['a one-word name', { fullName: 'Kai' }, 'Good morning, Kai'],
    ['an empty name', { fullName: '' }, 'Good morning, '],
    ['a name starting with a space', { fullName: ' Kai' }, 'Good morning, '],
    ['a user without a name field', {}, 'Good morning, '],
    ['a name that is not text', { fullName: 42 }, 'Good morning, '],
    ['no user', undefined, 'Good morning'],
  ])('with %s', (_case, user, line) => {
    expect(greetingLine(9, user)).toBe(line);
  });
});

describe('balanceLine', () => {
  // The last row has both conditions at once and fixes their order: the mask wins over "not
  // loaded".
  it.each<[boolean, boolean, string | undefined, string]>([
    [false, true, '1,234,567.89', '£1,234,567.89'],
    [false, true, undefined, '£0.00'],
    [false, false, undefined, '£ —'],
    [true, true, '1,234,567.89', '£ ••••••'],
    [true, false, undefined, '£ ••••••'],
  ])('hidden %s, loaded %s, amount %j: %s', (hidden, hasLoaded, amount, line) => {
    expect(balanceLine(hidden, hasLoaded, amount)).toBe(line);
  });
});

describe('transactionAmountLine', () => {
  // The amount passes through unformatted: "1234.50" gains no thousands separator.
  it.each([
    [true, '25.00', '+£25.00'],
    [false, '19.99', '-£19.99'],
    [false, '1234.50', '-£1234.50'],
  ])('credit %s, %s: %s', (isCredit, amount, line) => {
    expect(transactionAmountLine(isCredit, amount)).toBe(line);
  });
});
