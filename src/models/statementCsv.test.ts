/*
 * Exercises the CSV statement from its smallest pieces up: single cells, signed amounts and
 * timestamps, then whole files, then the row made from a history entry. The file cases build
 * entries by hand with a fixed offset of 0, which keeps the expected text the same in whatever
 * zone the tests run. The last group goes through `Transaction.fromJson`, so it also depends on
 * how that model reads the server's fields.
 */
import { Transaction } from '@/models/Transaction';

import {
  csvField,
  signedPounds,
  statementCsv,
  type StatementEntry,
  statementEntryOf,
  statementFileName,
  textCell,
  zonedTimestamp,
} from './statementCsv';

describe('cells', () => {
  // For `say "hi"` the inner quotes double and an outer pair is added, so the text ends in three
  // quotes. An empty text stays empty rather than becoming a pair of quotes.
  it.each([
    ['plain', 'plain'],
    ['Ada Marsh', 'Ada Marsh'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['', ''],
    ['£12.50 — café', '£12.50 — café'],
  ])('RFC 4180 writes %j as %j', (value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  // Only the first character counts, so the "=" in "Lunch = £5" brings no apostrophe. The quotes
  // in the HYPERLINK case stay single because doubling them is left to `csvField`, which runs
  // afterwards.
  it.each([
    ['=HYPERLINK("http://evil.example")', `'=HYPERLINK("http://evil.example")`],
    ['+44 20 7946 0000', `'+44 20 7946 0000`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1:A9)', `'@SUM(A1:A9)`],
    ['\t=1+1', `'\t=1+1`],
    ['\r=1+1', `'\r=1+1`],
    ['Lunch = £5', 'Lunch = £5'],
    ['a@b.example', 'a@b.example'],
  ])('keeps the text %j from reading as a formula: %j', (value, expected) => {
    expect(textCell(value)).toBe(expected);
  });

  // Direction and the sign of the pence decide together: -300 "out" is two reversals, so "+3.00".
  // With "none" the figure keeps its own minus.
  it.each<[number, StatementEntry['direction'], string]>([
    [1250, 'in', '+12.50'],
    [1250, 'out', '-12.50'],
    [1250, 'none', '12.50'],
    [5, 'out', '-0.05'],
    [0, 'in', '+0.00'],
    [10_000_000, 'in', '+100000.00'],
    // A figure the server sent negative turns the sign round rather than reading "+-".
    [-300, 'in', '-3.00'],
    [-300, 'out', '+3.00'],
    [-300, 'none', '-3.00'],
    // Pence that are not whole are rounded, never written as a long fraction.
    [1234.6, 'out', '-12.35'],
  ])('%d pence %s is %j', (pence, direction, expected) => {
    expect(signedPounds(pence, direction)).toBe(expected);
  });

  // The date has to move with the clock: 02:00 on 1 January less 300 minutes is 21:00 on 31
  // December of the year before.
  it.each([
    ['2026-03-05T14:30:00Z', 0, '2026-03-05T14:30:00+00:00'],
    // Summer time in London: the wall clock is an hour on.
    ['2026-07-01T23:30:15Z', 60, '2026-07-02T00:30:15+01:00'],
    ['2026-01-01T02:00:00Z', -300, '2025-12-31T21:00:00-05:00'],
    ['2026-06-01T00:00:00Z', 330, '2026-06-01T05:30:00+05:30'],
    ['2026-06-01T00:00:00Z', -570, '2026-05-31T14:30:00-09:30'],
  ])('%s in a zone %d minutes from UTC is %s', (instant, offset, expected) => {
    expect(zonedTimestamp(new Date(instant), offset)).toBe(expected);
  });
});

describe('the statement file', () => {
  const entry = (fields: Partial<StatementEntry>): StatementEntry => ({
    at: new Date('2026-03-05T14:30:00Z'),
    zoneOffsetMinutes: 0,
    type: 'Payment sent',
    counterparty: 'Ben Okafor',
    amount: 1250,
    direction: 'out',
    fee: 0,
    status: 'completed',
    reference: 'ZP-1',
    note: '',
    ...fields,
  });

  it('starts with the byte-order mark and the header, and ends every line with CRLF', () => {
    const csv = statementCsv([
      entry({}),
      entry({
        type: 'Withdrawal',
        counterparty: '',
        amount: 10_000,
        fee: 150,
        status: 'processing',
        note: 'To Sandbox Test Bank •••• 0042',
      }),
      entry({ type: 'Payment received', direction: 'in', note: '=1+1, "thanks"\nsee you' }),
    ]);
    expect(csv.startsWith('\uFEFFDate,')).toBe(true);
    // Splitting on CRLF leaves the third row whole because the break inside its note is a bare
    // line feed, and the empty last item proves that the final row ends with CRLF too. That note
    // also fixes the order of steps: apostrophe first, then quoting, so the apostrophe lands
    // inside the quotes.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'Date,Type,Other party,Amount (GBP),Fee (GBP),Status,Reference,Note',
      '2026-03-05T14:30:00+00:00,Payment sent,Ben Okafor,-12.50,0.00,completed,ZP-1,',
      '2026-03-05T14:30:00+00:00,Withdrawal,,-100.00,1.50,processing,ZP-1,To Sandbox Test Bank •••• 0042',
      `2026-03-05T14:30:00+00:00,Payment received,Ben Okafor,+12.50,0.00,completed,ZP-1,"'=1+1, ""thanks""\nsee you"`,
      '',
    ]);
  });

  it('writes "£" and other text as UTF-8 after the mark', () => {
    const bytes = new TextEncoder().encode(statementCsv([entry({ note: '£5' })]));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toContain(',£5\r\n');
  });

  it('is the header alone for an empty history', () => {
    expect(statementCsv([])).toBe(
      '\uFEFFDate,Type,Other party,Amount (GBP),Fee (GBP),Status,Reference,Note\r\n',
    );
  });

  it('is named after the local day it was made', () => {
    // Months count from 0 here, so 2 is March. A minute before midnight catches a name built from
    // UTC fields wherever the UTC day is already the 6th.
    expect(statementFileName(new Date(2026, 2, 5, 23, 59))).toBe(
      'zuvopay-statement-2026-03-05.csv',
    );
  });
});

describe('a history entry as a statement row', () => {
  const row = (fields: Record<string, unknown>) =>
    statementEntryOf(
      Transaction.fromJson({
        id: 't-1',
        reference: 'ZP-9',
        status: 'completed',
        amount: 700,
        created_at: '2026-03-05T14:30:00Z',
        recipient_email: 'me@zuvopay.test',
        sender: { email: 'ada@zuvopay.test', full_name: 'Ada Marsh' },
        ...fields,
      }),
    );

  it.each<[string, Record<string, unknown>, Partial<StatementEntry>]>([
    [
      'money in names the sender',
      { type: 'receive' },
      { direction: 'in', counterparty: 'Ada Marsh (ada@zuvopay.test)' },
    ],
    [
      'money out names the recipient',
      { type: 'send', recipient_email: 'ben@zuvopay.test' },
      { direction: 'out', counterparty: 'ben@zuvopay.test' },
    ],
    [
      'a failed payment moved no money',
      { type: 'send', status: 'failed', recipient_email: 'ben@zuvopay.test' },
      { direction: 'none', counterparty: 'ben@zuvopay.test', status: 'failed' },
    ],
    [
      'a request moved no money',
      { type: 'request', status: 'pending' },
      { direction: 'none', status: 'pending' },
    ],
    [
      'a withdrawal has no other party',
      { type: 'withdrawal', recipient_email: null, sender: null, fee_amount: 150 },
      { direction: 'out', counterparty: '', fee: 150 },
    ],
  ])('%s', (_case, fields, expected) => {
    // A partial match, which leaves out `zoneOffsetMinutes`: it comes from the device and would
    // differ between machines.
    expect(row(fields)).toMatchObject({
      at: new Date('2026-03-05T14:30:00Z'),
      reference: 'ZP-9',
      ...expected,
    });
  });
});
