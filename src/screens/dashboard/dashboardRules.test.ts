/*
 * Checks the dashboard's text and number rules as plain functions, without rendering a component.
 * Transactions are made by tx through Transaction.fromJson, so the movement and formatting these
 * rules rely on come from the real model and not from hand-made objects. Dates and hours are
 * passed in as fixed values, so the results do not depend on the day the tests run.
 */
import { Transaction } from '@/models/Transaction';

import {
  balanceLine,
  greetingFor,
  greetingLine,
  monthSpending,
  recentContacts,
  spendingLine,
  transactionAmountLine,
} from './dashboardRules';

/**
 * Shared by the whole file and not reset between tests, so the ids are unique but depend on what
 * ran before. No expectation here mentions an id.
 */
let next = 0;
/**
 * Amounts are in pence. extra is spread last, so it can replace a default such as the status or
 * the date as well as add fields like recipient.
 */
function tx(type: string, amount: number, extra: Record<string, unknown> = {}): Transaction {
  next += 1;
  return Transaction.fromJson({
    id: `t${next}`,
    type,
    status: 'completed',
    amount,
    created_at: '2026-06-10T08:15:00',
    ...extra,
  });
}

describe('greeting', () => {
  // The rows sit on both sides of each change, 11 and 12, then 16 and 17, and at the ends of the
  // day, so a `<` turned into `<=` would fail.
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

  // ' Kai' splits at its first space into '' and 'Kai', so nothing follows the comma. A user whose
  // name is missing or not text still gets the comma; only an undefined user drops it.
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
  // The last row shows the order of the checks: the mask comes before the loading state, so a
  // hidden balance does not reveal whether it has loaded. Rows two and three differ only in
  // hasLoaded, which separates a real zero from an unknown amount.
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
  // The sign follows the transaction's movement, which depends on status as well as type: the same
  // send of 1999 has a minus when completed and none when failed. 123450 gives 1234.50 without a
  // thousands separator, unlike the balance line, which receives its text already formatted.
  it.each([
    ['deposit', 'completed', 2500, false, '+£25.00'],
    ['send', 'completed', 1999, false, '-£19.99'],
    ['send', 'completed', 123450, false, '-£1234.50'],
    // a request moves nothing: no sign
    ['request', 'pending', 700, false, '£7.00'],
    // a bank transfer not yet paid has brought nothing in; a failed payment took nothing
    ['deposit', 'pending', 2500, false, '£25.00'],
    ['send', 'failed', 1999, false, '£19.99'],
    // a withdrawal on its way has left the balance
    ['withdrawal', 'processing', 2000, false, '-£20.00'],
    ['send', 'completed', 1999, true, '£ ••••••'],
    ['request', 'pending', 700, true, '£ ••••••'],
  ])('%s %s %d, masked %p: %s', (type, status, amount, isHidden, line) => {
    expect(transactionAmountLine(tx(type, amount, { status }), isHidden)).toBe(line);
  });
});

describe('recentContacts', () => {
  // A send of 100 pence that counts as paid unless extra changes its status. Without a name,
  // full_name is null, and the contact falls back to the address.
  const paid = (email: string, name?: string, extra: Record<string, unknown> = {}) =>
    tx('send', 100, { recipient: { email, full_name: name ?? null }, ...extra });

  it('lists the last distinct people paid, newest first, by first name or address', () => {
    const contacts = recentContacts([
      paid('ben@zuvopay.test', 'Ben Okafor'),
      tx('receive', 100, { sender: { email: 'cy@example.com', full_name: 'Cy Dunn' } }),
      tx('request', 100, { recipient_email: 'dee@example.com' }),
      paid('ann@example.com'),
      paid('BEN@zuvopay.test', 'Ben Okafor'), // the same person again
      paid('eve@example.com', 'Eve Stone', { status: 'failed' }), // not paid
      paid('fay@example.com', 'Fay'),
      paid('gus@example.com', 'Gus Hale'),
      paid('hal@example.com', 'Hal Ng'), // a fifth person: beyond the row
    ]);
    expect(contacts).toEqual([
      { email: 'ben@zuvopay.test', label: 'Ben', initials: 'BO' },
      { email: 'ann@example.com', label: 'ann@example.com', initials: 'A' },
      { email: 'fay@example.com', label: 'Fay', initials: 'F' },
      { email: 'gus@example.com', label: 'Gus', initials: 'GH' },
    ]);
  });

  it('is empty before the first payment', () => {
    expect(recentContacts([tx('deposit', 5000), tx('receive', 100)])).toEqual([]);
  });
});

describe('monthSpending', () => {
  // Date counts months from 0, so 5 is June; monthSpending adds 1 before comparing with the month
  // of a transaction. Day 17 falls in the third bar: floor((17 - 1) / 7) = 2, counted from 0.
  const today = new Date(2026, 5, 17, 12, 0); // 17 June 2026, in week 3 of the month
  // Takes month and day as 'MM-DD'; the year is that of today, so only those two decide whether an
  // entry falls in the month.
  const on = (day: string) => ({ created_at: `2026-${day}T10:00:00` });

  it('adds up this calendar month’s money out, week by week', () => {
    const spending = monthSpending(
      [
        tx('send', 1999, on('06-17')),
        tx('withdrawal', 2000, { ...on('06-15'), status: 'processing' }),
        tx('convert_to_zuvo', 1000, on('06-02')),
        tx('receive', 9999, on('06-03')), // money in
        tx('request', 5000, { ...on('06-16'), status: 'pending' }), // nothing moved
        tx('send', 700, { ...on('06-09'), status: 'failed' }), // nothing moved
        tx('send', 3000, on('05-31')), // last month
      ],
      today,
      true,
    );
    // 1999 + 2000 in week 3 and 1000 in week 1 make 4999, compared as text because totals are kept
    // as exact decimal strings. Week 3, with 3999, is the largest and so has fraction 1; week 1 is
    // measured against it. June's 30 days need ceil(30 / 7) = 5 bars.
    expect(spending.total).toBe('4999');
    expect(spending.bars).toEqual([
      { label: 'W1', fraction: 1000 / 3999, isCurrent: false },
      { label: 'W2', fraction: 0, isCurrent: false },
      { label: 'W3', fraction: 1, isCurrent: true },
      { label: 'W4', fraction: 0, isCurrent: false },
      { label: 'W5', fraction: 0, isCurrent: false },
    ]);
    // an entry from before the month shows the loaded history covers it
    expect(spending.isComplete).toBe(true);
    expect(spendingLine(spending, false, true)).toBe('£49.99');
    expect(spendingLine(spending, true, true)).toBe('£ ••••••');
  });

  it('has four weeks in a February of 28 days and nothing to draw in an empty month', () => {
    // 28 / 7 is exactly 4, and day 28 gives floor(27 / 7) = 3, the last bar, so the edge of the
    // array is met but not passed. With no spending the largest week is 0, and the fractions must
    // be 0 rather than the NaN that 0 / 0 would give.
    const spending = monthSpending([], new Date(2027, 1, 28), false);
    expect(spending.bars.map((bar) => [bar.label, bar.fraction, bar.isCurrent])).toEqual([
      ['W1', 0, false],
      ['W2', 0, false],
      ['W3', 0, false],
      ['W4', 0, true],
    ]);
    expect(spendingLine(spending, false, true)).toBe('£0.00');
    // no history has loaded: nothing is known, not £0.00
    expect(spendingLine(spending, false, false)).toBe('£ —');
  });

  it('says "at least" while older entries of the month may be unread', () => {
    // The only entry is from 10 June, which does not show that 1 to 9 June have been read, and
    // hasMore is true, so the sum may still grow.
    const spending = monthSpending([tx('send', 1999, on('06-10'))], today, true);
    expect(spending.isComplete).toBe(false);
    expect(spendingLine(spending, false, true)).toBe('at least £19.99');
    // With the same entry but no older history left, the month counts as complete even though
    // nothing from before it was seen.
    expect(monthSpending([tx('send', 1999, on('06-10'))], today, false).isComplete).toBe(true);
  });
});
