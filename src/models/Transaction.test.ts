/*
 * Checks how a server record becomes a Transaction and what its getters derive from it: amount
 * text, direction, effect on the balance, party texts and date. The helper tx lays a few fields
 * over a valid base and runs the real parser, so a row names only what it is about. Date cases
 * either pass both moments to formatTransactionDate or fix the system clock with fake timers,
 * which afterEach undoes so that a frozen time cannot reach the next test.
 */
import { DateTime } from '@/models/dateTime';
import { formatTransactionDate, Transaction } from '@/models/Transaction';

const base = { id: 't-1', created_at: '2026-12-16T08:30:00' };

/**
 * Later fields win in the spread, even an explicit undefined: tx({ id: undefined }) replaces the
 * base id, which is how the missing "id" case is made.
 */
function tx(fields: Record<string, unknown>): Transaction {
  return Transaction.fromJson({ ...base, ...fields });
}

/**
 * DateTime.parse gives undefined for text it cannot read; throwing here makes a mistyped fixture
 * fail by name.
 */
function at(text: string): DateTime {
  const value = DateTime.parse(text);
  if (value === undefined) throw new Error(`bad fixture ${text}`);
  return value;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('Transaction.fromJson', () => {
  it('reads every kept field and defaults the missing ones', () => {
    const full = tx({
      reference: 'ZP-1',
      type: 'send',
      status: 'completed',
      amount: '1250',
      currency: 'GBP',
      fee_amount: '150',
      note: 'lunch',
      recipient_email: 'ann@example.com',
      sender: { email: 'me@example.com' },
    });
    expect(full).toMatchObject({
      reference: 'ZP-1',
      type: 'send',
      status: 'completed',
      amount: 1250,
      fee: 150,
      note: 'lunch',
      recipientEmail: 'ann@example.com',
      senderEmail: 'me@example.com',
    });

    // Built without tx so that the base adds nothing: "created_at" and the amounts are absent
    // here, and the nulls must read like missing fields.
    const bare = Transaction.fromJson({ id: 't-2', reference: null, note: null, sender: null });
    expect(bare).toMatchObject({ reference: '', type: '', status: '', amount: 0, fee: 0 });
    expect(tx({ fee_amount: 'n/a' }).fee).toBe(0);
    expect([bare.note, bare.recipientEmail, bare.senderEmail]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('takes the recipient address from the "recipient" object when "recipient_email" is absent', () => {
    expect(tx({ recipient: { email: 'ann@example.com' } }).recipientEmail).toBe('ann@example.com');
    // Null counts as absent at both levels: a null "recipient_email" leads on to the object, whose
    // null "email" leaves undefined.
    expect(
      tx({ recipient_email: null, recipient: { email: null } }).recipientEmail,
    ).toBeUndefined();
    expect(
      tx({ recipient_email: 'bo@example.com', recipient: { email: 'ann@example.com' } })
        .recipientEmail,
    ).toBe('bo@example.com');
  });

  // Optional fields may be missing but not of the wrong type. The "recipient" list fails because
  // no "recipient_email" is set; with one, the list would not be read for an address.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { id: undefined }],
    ['a numeric "id"', { id: 12 }],
    ['a numeric "type"', { type: 3 }],
    ['a numeric "currency" (not kept, still checked)', { currency: 826 }],
    ['a numeric "note"', { note: 5 }],
    ['a "sender" that is text', { sender: 'me@example.com' }],
    ['a numeric sender "email"', { sender: { email: 1 } }],
    ['a "recipient" that is a list', { recipient: ['ann@example.com'] }],
    ['a numeric "created_at"', { created_at: 1765873800 }],
  ])('fails on %s', (_label, fields) => {
    expect(() => tx(fields)).toThrow(TypeError);
  });

  it.each([undefined, null, '', 'not a date'])(
    'dates a "created_at" of %p at the moment of parsing',
    (createdAt) => {
      // The clock is set before parsing, because the fallback takes the current time inside
      // fromJson. Month 11 is December, and 09:05 differs from the base's 08:30, so the two cannot
      // be confused.
      jest.useFakeTimers().setSystemTime(new Date(2026, 11, 16, 9, 5, 30));
      const record = tx({ created_at: createdAt });
      expect([record.createdAt.hour, record.createdAt.minute, record.createdAt.isZoned]).toEqual([
        9,
        5,
        false,
      ]);
      expect(record.formattedDate).toBe('Today 09:05');
    },
  );
});

describe('Transaction amounts and direction', () => {
  it.each([
    [123456, '1234.56'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
    [100.5, '1.01'], // half a penny rounds away from zero, on the decimal as sent
    [0.5, '0.01'], // 0.5 / 100 is stored just above 0.005
  ])('%p pence reads %p', (amount, text) => {
    expect(tx({ amount }).formattedAmount).toBe(text);
  });

  // isDebit is the plain negation of isCredit, so a request or an empty type counts as a debit
  // too; movement is what tells whether money moved. Matching is case-sensitive, hence "Receive"
  // is no credit.
  it.each([
    ['receive', true],
    ['deposit', true],
    ['credit', true],
    ['send', false],
    ['withdrawal', false],
    ['convert_to_zuvo', false],
    ['request', false],
    ['Receive', false],
    ['', false],
  ])('type %p is money in: %p', (type, credit) => {
    const record = tx({ type });
    expect([record.isCredit, record.isDebit]).toEqual([credit, !credit]);
  });
});

describe('what an entry did to the balance', () => {
  // The getter looks for a request first, then a pending status, then a settled one; "failed" and
  // "reversed" are in neither set and end as "none". The label is the status with its first letter
  // capitalised, left out for settled entries other than requests.
  it.each([
    ['send', 'completed', 'out', undefined],
    ['receive', 'completed', 'in', undefined],
    ['deposit', '', 'in', undefined],
    // a bank transfer not yet paid has brought nothing in
    ['deposit', 'pending', 'none', 'Pending'],
    // a withdrawal on its way has left the balance
    ['withdrawal', 'processing', 'out', 'Processing'],
    ['send', 'failed', 'none', 'Failed'],
    ['receive', 'reversed', 'none', 'Reversed'],
    // a request moves no money, and always says where it stands
    ['request', 'pending', 'none', 'Pending'],
    ['request', 'completed', 'none', 'Completed'],
    ['request', '', 'none', undefined],
  ])('%p %p: %p, labelled %p', (type, status, movement, label) => {
    const record = tx({ type, status });
    expect([record.movement, record.statusLabel]).toEqual([movement, label]);
  });
});

describe('Transaction texts', () => {
  // The two texts fall back separately: "credit" has no display text and shows its raw word, while
  // its description shares the wording of "receive". A note is used only for types the description
  // does not know, so a deposit's "salary" is ignored but a fee's "monthly fee" shows. A full name
  // that is blank or not text gives way to the address.
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: 'send', recipient_email: 'ann@example.com' }, 'Payment sent', 'ann@example.com'],
    [{ type: 'send', recipient: { email: 'ann@example.com' } }, 'Payment sent', 'ann@example.com'],
    [
      { type: 'send', recipient: { email: 'ann@example.com', full_name: 'Ann Lee' } },
      'Payment sent',
      'Ann Lee',
    ],
    // with its address given, a "recipient" that is no object is not read
    [
      { type: 'send', recipient_email: 'ann@example.com', recipient: ['x'] },
      'Payment sent',
      'ann@example.com',
    ],
    [{ type: 'send' }, 'Payment sent', 'Payment sent'],
    [
      { type: 'receive', sender: { email: 'cy@example.com' } },
      'Payment received',
      'cy@example.com',
    ],
    // who paid, not the user's own address that the record also names
    [
      {
        type: 'receive',
        recipient_email: 'me@example.com',
        sender: { email: 'cy@example.com', full_name: ' Cy Dunn ' },
      },
      'Payment received',
      'Cy Dunn',
    ],
    [
      { type: 'receive', sender: { email: 'cy@example.com', full_name: '  ' } },
      'Payment received',
      'cy@example.com',
    ],
    [
      { type: 'receive', sender: { email: 'cy@example.com', full_name: 7 } },
      'Payment received',
      'cy@example.com',
    ],
    [{ type: 'receive' }, 'Payment received', 'Payment received'],
    [{ type: 'credit', sender: { email: 'cy@example.com' } }, 'credit', 'cy@example.com'],
    [{ type: 'credit' }, 'credit', 'Payment received'],
    [{ type: 'deposit', note: 'salary' }, 'Top up', 'Top up'],
    [{ type: 'withdrawal', note: 'rent' }, 'Withdrawal', 'Withdrawal'],
    [{ type: 'convert_to_zuvo' }, 'Bought ZUVO', 'Bought ZUVO'],
    [{ type: 'request' }, 'request', 'Payment request'],
    [
      { type: 'request', recipient_email: 'bo@example.com' },
      'request',
      'Request to bo@example.com',
    ],
    [
      { type: 'request', recipient: { email: 'bo@example.com', full_name: 'Bo Lind' } },
      'request',
      'Request to Bo Lind',
    ],
    [{ type: 'fee', note: 'monthly fee' }, 'fee', 'monthly fee'],
    [{ type: 'fee' }, 'fee', 'fee'],
    [{}, '', ''],
  ])('%p shows as %p, %p', (fields, displayType, description) => {
    const record = tx(fields);
    expect([record.displayType, record.description]).toEqual([displayType, description]);
  });
});

describe('Transaction.formattedDate', () => {
  const today = at('2026-12-16T12:00:00');

  // Calendar dates count, not hours: 00:00 on the 15th is 36 hours back and still yesterday, while
  // a minute earlier is two days back and gets a date. A future day gives a negative count and
  // also a date. The year is not shown, so 16 December 2025 reads "16 Dec".
  it.each([
    ['2026-12-16T09:05:00', 'Today 09:05'],
    ['2026-12-16T00:00:00', 'Today 00:00'],
    ['2026-12-16T23:59:59', 'Today 23:59'],
    ['2026-12-15T23:59:00', 'Yesterday'],
    ['2026-12-15T00:00:00', 'Yesterday'],
    ['2026-12-14T23:59:00', '14 Dec'],
    ['2026-12-17T00:01:00', '17 Dec'],
    ['2026-01-05', '5 Jan'],
    ['2025-12-16', '16 Dec'],
  ])('on 16 December %p reads %p', (createdAt, expected) => {
    expect(formatTransactionDate(at(createdAt), today)).toBe(expected);
  });

  it('counts calendar days across the turn of a month and a year', () => {
    // Subtracting the day fields alone would give 1 - 31 = -30 here; the difference of the two day
    // numbers is 1.
    expect(formatTransactionDate(at('2026-12-31T22:00'), at('2027-01-01T01:00'))).toBe('Yesterday');
    expect(formatTransactionDate(at('2024-02-29T22:00'), at('2024-03-01T01:00'))).toBe('Yesterday');
  });

  it('reads a zoned time by its UTC fields, with no conversion to the device zone', () => {
    jest.useFakeTimers().setSystemTime(new Date(2026, 11, 16, 20, 0));
    expect(tx({ created_at: '2026-12-16T08:30:00Z' }).formattedDate).toBe('Today 08:30');
    // 01:30 at two hours ahead of UTC is 23:30 UTC on 15 December, so this is yesterday although
    // the text names the 16th.
    expect(tx({ created_at: '2026-12-16T01:30:00+02:00' }).formattedDate).toBe('Yesterday');
  });

  it('follows the device clock', () => {
    // The record is parsed once and frozen; formattedDate takes the current time at each read, so
    // moving the clock alone changes the text.
    const record = tx({ created_at: '2026-12-16T08:30:00' });
    jest.useFakeTimers().setSystemTime(new Date(2026, 11, 16, 23, 59));
    expect(record.formattedDate).toBe('Today 08:30');
    jest.setSystemTime(new Date(2026, 11, 17, 0, 1));
    expect(record.formattedDate).toBe('Yesterday');
    jest.setSystemTime(new Date(2026, 11, 18, 0, 1));
    expect(record.formattedDate).toBe('16 Dec');
  });
});
