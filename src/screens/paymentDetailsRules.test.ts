/*
 * Pins the exact wording that the payment details rules give a transaction: signed amount, kind
 * line, labelled rows, zoned date, status and shared receipt. Entries are built from server-shaped
 * JSON through `Transaction.fromJson`, so the model's parsing is exercised along with the rules.
 * Whole-entry cases check amount, kind line and rows together, because all three turn on whether
 * money moved and which way. Date text is tested apart with a given offset, since the rows and the
 * receipt use the device's own zone.
 */
import { Transaction } from '@/models/Transaction';

import {
  detailRows,
  isOpenRequest,
  kindLine,
  receiptText,
  signedAmount,
  statusText,
  zonedDateText,
} from './paymentDetailsRules';

/**
 * A completed entry of 1250 pence (£12.50) unless a case says otherwise. `fields` is spread last,
 * so it replaces any default, even with null; the type has no default and has to come from the
 * case.
 */
const tx = (fields: Record<string, unknown>) =>
  Transaction.fromJson({
    id: 't-1',
    reference: 'ZP-7',
    status: 'completed',
    amount: 1250,
    created_at: '2026-03-05T14:30:00Z',
    ...fields,
  });

// Each case lists its name, the JSON fields, the signed amount, the kind line and the rows. The
// withdrawal shows the split: the heading keeps the full 10,000 pence, while "To arrive" is 10,000
// - 150 = 9,850, or £98.50.
describe('a payment in full', () => {
  it.each<[string, Record<string, unknown>, string, string, [string, string][]]>([
    [
      'a payment sent',
      {
        type: 'send',
        recipient_email: 'ben@zuvopay.test',
        note: 'Lunch',
        sender: { email: 'me@x.test' },
      },
      '-£12.50',
      'Money out · Payment sent',
      [
        ['To', 'ben@zuvopay.test'],
        ['Status', 'Completed'],
        ['Fee', '£0.00'],
        ['Arrived', '£12.50'],
        ['Note', 'Lunch'],
        ['Reference', 'ZP-7'],
      ],
    ],
    [
      'a payment received, from its sender and not its own address',
      {
        type: 'receive',
        recipient_email: 'me@x.test',
        sender: { email: 'ada@zuvopay.test', full_name: 'Ada Marsh' },
      },
      '+£12.50',
      'Money in · Payment received',
      [
        ['From', 'Ada Marsh (ada@zuvopay.test)'],
        ['Status', 'Completed'],
        ['Fee', '£0.00'],
        ['Arrived', '£12.50'],
        ['Reference', 'ZP-7'],
      ],
    ],
    [
      'a withdrawal, which pays out less its fee',
      {
        type: 'withdrawal',
        status: 'processing',
        amount: 10_000,
        fee_amount: 150,
        note: 'To Bank',
      },
      '-£100.00',
      'Money out · Withdrawal',
      [
        ['Status', 'Processing'],
        ['Fee', '£1.50'],
        ['To arrive', '£98.50'],
        ['Note', 'To Bank'],
        ['Reference', 'ZP-7'],
      ],
    ],
    [
      'a request, which moved no money and has not arrived',
      { type: 'request', status: 'pending', recipient_email: 'ben@zuvopay.test', amount: 700 },
      '£7.00',
      'Payment request',
      [
        ['Payer', 'ben@zuvopay.test'],
        ['Status', 'Pending'],
        ['Fee', '£0.00'],
        ['Reference', 'ZP-7'],
      ],
    ],
    [
      'a failed payment, which moved nothing and arrived nowhere',
      { type: 'send', status: 'failed', recipient_email: 'ben@zuvopay.test' },
      '£12.50',
      'No money moved · Payment sent',
      [
        ['To', 'ben@zuvopay.test'],
        ['Status', 'Failed'],
        ['Fee', '£0.00'],
        ['Reference', 'ZP-7'],
      ],
    ],
    [
      'an entry with no reference or status',
      { type: 'deposit', reference: null, status: null, amount: 123_456 },
      '+£1,234.56',
      'Money in · Top up',
      [
        ['Status', 'Unknown'],
        ['Fee', '£0.00'],
        ['Arrived', '£1,234.56'],
      ],
    ],
  ])('%s', (_case, fields, amount, kind, rows) => {
    const transaction = tx(fields);
    expect(signedAmount(transaction)).toBe(amount);
    expect(kindLine(transaction)).toBe(kind);
    // The date row is dropped because its text varies with the device's zone. The others are
    // compared as ordered pairs, so a missing, extra or moved row fails.
    expect(
      detailRows(transaction)
        .filter((row) => row.label !== 'Date')
        .map((row) => [row.label, row.value]),
    ).toEqual(rows);
  });

  // The offsets push the date over a boundary: 02:00 on 1 January less 300 minutes is 21:00 on 31
  // December of the year before. 330 covers a zone that is not whole hours from UTC.
  it.each([
    ['2026-03-05T14:30:00Z', 0, '5 Mar 2026, 14:30 (UTC+00:00)'],
    ['2026-07-01T23:30:00Z', 60, '2 Jul 2026, 00:30 (UTC+01:00)'],
    ['2026-01-01T02:00:00Z', -300, '31 Dec 2025, 21:00 (UTC-05:00)'],
    ['2026-06-01T00:00:00Z', 330, '1 Jun 2026, 05:30 (UTC+05:30)'],
  ])('%s in a zone %d minutes from UTC reads %s', (instant, offset, expected) => {
    expect(zonedDateText(new Date(instant), offset)).toBe(expected);
  });

  // Underscores become spaces and only the first letter is raised, hence "In review".
  it.each([
    ['completed', 'Completed'],
    ['in_review', 'In review'],
    ['', 'Unknown'],
  ])('status %j reads %j', (status, expected) => {
    expect(statusText(status)).toBe(expected);
  });

  // Type and status must both match: neither a settled request nor a pending payment counts as
  // open.
  it.each<[Record<string, unknown>, boolean]>([
    [{ type: 'request', status: 'pending' }, true],
    [{ type: 'request', status: 'completed' }, false],
    [{ type: 'request', status: 'cancelled' }, false],
    [{ type: 'send', status: 'pending' }, false],
  ])('%j can be reminded and cancelled: %s', (fields, expected) => {
    expect(isOpenRequest(tx(fields))).toBe(expected);
  });

  it('heads the receipt of a request as a payment request', () => {
    const text = receiptText(tx({ type: 'request', status: 'pending', amount: 700 }));
    // Index 1 is the line after the fixed heading; the amount has no sign because a request moves
    // no money.
    expect(text.split('\n')[1]).toBe('Payment request: £7.00');
  });

  it('writes a short plain-text receipt of what the screen shows', () => {
    const text = receiptText(tx({ type: 'send', recipient_email: 'ben@zuvopay.test' }));
    // The hour and offset are matched by pattern because the receipt is written in the device's
    // zone.
    expect(text.split('\n')).toEqual([
      'ZuvoPay receipt',
      'Payment sent: -£12.50',
      'To: ben@zuvopay.test',
      expect.stringMatching(/^Date: 5 Mar 2026, \d\d:30 \(UTC[+-]\d\d:\d\d\)$/),
      'Status: Completed',
      'Fee: £0.00',
      'Arrived: £12.50',
      'Reference: ZP-7',
    ]);
  });
});
