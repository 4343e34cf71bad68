/*
 * Pins the rules behind the send, request, withdraw and buy forms: which error an input meets
 * first, and what the confirmation carries when none applies. Each check returns either an `error`
 * or a `confirm`, which `errorOf` and `confirmOf` unpack. Tables of boundary amounts cover the
 * fees and estimates those confirmations show. The closing suite feeds keypad texts through
 * `amountValue` into the four checks and compares whatever passes with the ledger's own limits.
 */
import { amountValue } from '@/components/amountEntry';
import { MAX_AMOUNT_PENCE, poundsToPence, withdrawalFee } from '@/models/ledgerRules';
import { serverReply } from '@/testing/serverReply';

import {
  accountLabel,
  buyZuvoFee,
  checkBuyZuvo,
  checkRequest,
  checkSend,
  checkWithdraw,
  type MoneyCheck,
  theyReceive,
  withdrawFee,
  withdrawReceives,
  zuvoEstimate,
  zuvoFor,
  zuvoPill,
} from './moneyRules';

/**
 * Gives undefined for a confirmation, so a table row that expects undefined asserts that the input
 * passed.
 */
const errorOf = (check: MoneyCheck) => ('error' in check ? check.error : undefined);

function confirmOf(check: MoneyCheck) {
  // Throwing narrows the type for the return and puts the unexpected error text into the test's
  // message.
  if (!('confirm' in check))
    throw new Error(`expected a confirmation, got ${JSON.stringify(check)}`);
  return check.confirm;
}

/**
 * These texts are matched exactly and shared by the suites below, so rewording one in the rules
 * means changing it here too.
 */
const AMOUNT = 'Please enter an amount';
const EMAIL = 'Please enter a valid email address';
const BALANCE = 'Amount exceeds your available balance';
const DECIMALS = 'Amount can have at most two decimal places';
const LIMIT = 'Amount is above the £100,000.00 limit';

describe('the send checks, in order', () => {
  // Rows that break two rules fix the order: zero amount, decimals, address, balance, then limit.
  // 1234567.89 against a balance of 10.00 is above the limit as well, yet reports the balance, so
  // the limit text shows only when the balance passes or is not loaded. The look-alike address
  // hides a zero-width space before the "@", where trimming the ends cannot remove it.
  it.each<[string, number, string, number | undefined, string | undefined]>([
    ['amount 0 with a valid address', 0, 'ben@zuvopay.test', 10, AMOUNT],
    ['amount 0 before an empty address', 0, '', 10, AMOUNT],
    ['amount 0 before the balance', 0, '', 0, AMOUNT],
    ['an empty address', 5, '', 10, EMAIL],
    ['only spaces', 5, '   ', 10, EMAIL],
    ['no "@"', 5, 'ben.zuvopay.test', 10, EMAIL],
    ['the address before the balance', 50, 'nobody', 10, EMAIL],
    ['a look-alike address', 5, 'ben\u200b@zuvopay.test', 10, EMAIL],
    ['a look-alike address before the balance', 50, 'ben\u200b@zuvopay.test', 10, EMAIL],
    ['amount 0 before a look-alike address', 0, 'ben\u200b@zuvopay.test', 10, AMOUNT],
    ['10.01 of 10.00', 10.01, 'ben@zuvopay.test', 10, BALANCE],
    ['1234567.89 of 10.00', 1234567.89, 'ben@zuvopay.test', 10, BALANCE],
    ['9999999999 of 10.00', 9999999999, 'ben@zuvopay.test', 10, BALANCE],
    ['exactly the balance', 10, 'ben@zuvopay.test', 10, undefined],
    ['no balance loaded: no balance check', 99_999, 'ben@zuvopay.test', undefined, undefined],
    ['0.005, which the server refuses', 0.005, 'ben@zuvopay.test', 10, DECIMALS],
    ['0.004, which reads as £0.00', 0.004, 'ben@zuvopay.test', 10, DECIMALS],
    ['three decimals before the address', 1.255, 'nobody', 10, DECIMALS],
    ['a trailing zero is two decimals', 1.5, 'ben@zuvopay.test', 10, undefined],
    ['above the limit, no balance loaded', 100_000.01, 'ben@zuvopay.test', undefined, LIMIT],
  ])('%s', (_case, amount, email, balance, error) => {
    expect(errorOf(checkSend({ amount, email, note: '', balance }))).toBe(error);
  });

  it('confirms with the trimmed address, the typed amount and the texts', () => {
    // The address and the note both have outer spaces here, and the expected action has neither:
    // what is sent is the trimmed text, not what was typed.
    const confirm = confirmOf(
      checkSend({ amount: 12.5, email: '  ben@zuvopay.test ', note: '  Lunch ', balance: 100 }),
    );
    expect(confirm).toEqual({
      title: 'Confirm Payment',
      summaryLine: '↑  £12.50  →  ben@zuvopay.test',
      accentColor: 'accent',
      onConfirm: { kind: 'sendPayment', email: 'ben@zuvopay.test', amount: 12.5, note: 'Lunch' },
      successTitle: 'Payment Sent!',
      successAmount: '£12.50',
      successDetail: 'Sent to ben@zuvopay.test — arrives instantly.',
    });
  });

  // The request id survives only while both the recipient and the amount still match. The opened
  // amount is the text "7.00" and the typed one the number 7, so they have to be compared by
  // value, and the spaces around the address must not count as a change.
  it.each<[string, number, string, string | undefined]>([
    ['the request as opened', 7, ' ada@zuvopay.test ', 'r-1'],
    ['another amount', 6.5, 'ada@zuvopay.test', undefined],
    ['another recipient', 7, 'eve@zuvopay.test', undefined],
  ])('pays the request it was opened for only with %s', (_case, amount, email, requestId) => {
    const opened = { to: 'ada@zuvopay.test', amount: '7.00', requestId: 'r-1' };
    const confirm = confirmOf(checkSend({ amount, email, note: '', balance: 100, opened }));
    // `toEqual` treats an absent key and an undefined one alike, so the empty note needs no
    // mention, while a request id kept by mistake still fails.
    expect(confirm.onConfirm).toEqual({
      kind: 'sendPayment',
      email: email.trim(),
      amount,
      ...(requestId === undefined ? {} : { requestId }),
    });
  });

  // A blank note becomes undefined rather than an empty string, so a note of spaces counts as no
  // note.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' tea ', 'tea'],
  ])('the note %j is sent as %j', (note, sent) => {
    const confirm = confirmOf(checkSend({ amount: 5, email: 'a@b', note, balance: undefined }));
    expect(confirm.onConfirm).toEqual({ kind: 'sendPayment', email: 'a@b', amount: 5, note: sent });
  });

  it.each([
    [0, 0],
    [12.5, 12.5],
  ])('they receive %d of %d: no fee', (amount, received) => {
    expect(theyReceive(amount)).toBe(received);
  });
});

describe('the request checks, in order', () => {
  // A request has no balance to compare with, so 99,999 passes and the limit is the only upper
  // bound. It is inclusive: 100,000 passes and one penny more does not. The look-alike row uses
  // U+3164, a filler character that shows as blank.
  it.each<[string, number, string, string | undefined]>([
    ['amount 0 with a valid address', 0, 'ben@zuvopay.test', AMOUNT],
    ['amount 0 with no address', 0, '', AMOUNT],
    ['no "@"', 25, 'ben', EMAIL],
    ['a look-alike address', 25, 'ben\u3164@zuvopay.test', EMAIL],
    ['more than any balance', 99_999, 'ben@zuvopay.test', undefined],
    ['0.004, which reads as £0.00', 0.004, 'ben@zuvopay.test', DECIMALS],
    ['exactly the limit', 100_000, 'ben@zuvopay.test', undefined],
    ['above the limit', 100_000.01, 'ben@zuvopay.test', LIMIT],
  ])('%s', (_case, amount, email, error) => {
    expect(errorOf(checkRequest({ amount, email, note: '' }))).toBe(error);
  });

  it('confirms with the texts and the payer', () => {
    expect(confirmOf(checkRequest({ amount: 25, email: ' ben@zuvopay.test ', note: '' }))).toEqual({
      title: 'Confirm Request',
      summaryLine: '↓  £25.00  ←  ben@zuvopay.test',
      accentColor: 'violet',
      onConfirm: { kind: 'requestPayment', email: 'ben@zuvopay.test', amount: 25, note: undefined },
      successTitle: 'Request Sent!',
      successAmount: '£25.00',
      successDetail: 'ben@zuvopay.test will be notified to pay you £25.00.',
    });
  });
});

describe('the withdrawal fee', () => {
  // The rows fit £1 plus 0.5% of the amount, held between £1.50 and £5: 150 gives 1 + 0.75 = 1.75,
  // and 800 gives 1 + 4 = 5, where the cap begins. Zero has no fee at all. What is received stops
  // at 0 instead of going negative, as for 1 − 1.50.
  it.each([
    [0, 0, 0],
    [1, 1.5, 0],
    [10, 1.5, 8.5],
    [100, 1.5, 98.5],
    [150, 1.75, 148.25],
    [200, 2, 198],
    [700, 4.5, 695.5],
    [800, 5, 795],
    [5000, 5, 4995],
    [0.005, 1.5, 0],
  ])('amount %d: fee %d, received %d', (amount, fee, received) => {
    expect(withdrawFee(amount)).toBe(fee);
    // The amount received comes from a subtraction, so it is compared with a tolerance; the fee
    // has to match exactly.
    expect(withdrawReceives(amount)).toBeCloseTo(received, 10);
  });
});

describe('bank accounts', () => {
  // The accounts go through the reply reader, which turns a numeric id into text and a null or
  // absent one into "". The withdraw checks treat that empty id as no account selected. A label
  // without a name falls back to "Account", and without digits it keeps its trailing space.
  it.each<[Record<string, unknown>, string, string]>([
    [{ id: 'ba_1', account_name: 'Main', account_number_last4: '1234' }, 'ba_1', 'Main •••• 1234'],
    [{ id: 7, account_number_last4: '9876' }, '7', 'Account •••• 9876'],
    [{ account_name: 'Joint' }, '', 'Joint •••• '],
    [{ id: null, account_name: null, account_number_last4: null }, '', 'Account •••• '],
  ])('%j has id %j and label %j', (account, id, label) => {
    const reply = serverReply('getBankAccounts', { success: true, data: [account] }, 200);
    // A reply that could not be read makes the left side `false`, which fails the comparison
    // instead of passing unnoticed.
    expect(reply.ok && [reply.data[0].id, accountLabel(reply.data[0])]).toEqual([id, label]);
  });
});

describe('the withdraw checks, in order', () => {
  const LABEL = 'Main •••• 1234';
  const FEE = 'Amount must be more than the £1.50 withdrawal fee';
  // The order here is amount, account, fee, balance: 1 against a balance of 0.50 breaks both of
  // the last two and reports the fee. The comparison with the fee is strict, so 1.50 is refused
  // and 1.51, which leaves one penny, passes. The balance is compared with the amount alone,
  // because the fee comes out of it.
  it.each<[string, number, string | undefined, number | undefined, string | undefined]>([
    ['amount 0 before the account', 0, undefined, 100, AMOUNT],
    ['no account', 10, undefined, 100, 'Please select a bank account'],
    ['an account without id', 10, '', 100, 'Please select a bank account'],
    ['the account before the balance', 1000, undefined, 100, 'Please select a bank account'],
    ['more than the balance (the fee is not added)', 100.01, 'ba_1', 100, BALANCE],
    ['exactly the balance', 100, 'ba_1', 100, undefined],
    ['amount 1: the £1.50 fee takes it all', 1, 'ba_1', 100, FEE],
    ['exactly the fee', 1.5, 'ba_1', 100, FEE],
    ['a penny more than the fee', 1.51, 'ba_1', 100, undefined],
    ['the fee before the balance', 1, 'ba_1', 0.5, FEE],
    ['0.004, which reads as £0.00', 0.004, 'ba_1', 100, DECIMALS],
  ])('%s', (_case, amount, accountId, balance, error) => {
    expect(errorOf(checkWithdraw({ amount, accountId, accountLabel: LABEL, balance }))).toBe(error);
  });

  it('confirms with the account, the amount (no fee sent) and what arrives', () => {
    // The action carries the full 200, while the details and the success amount show 200 − 2 =
    // 198. Sending 198 instead would have the fee taken twice.
    expect(
      confirmOf(
        checkWithdraw({ amount: 200, accountId: 'ba_1', accountLabel: LABEL, balance: 500 }),
      ),
    ).toEqual({
      title: 'Confirm Withdrawal',
      summaryLine: `↗  £200.00  →  ${LABEL}`,
      accentColor: 'mint',
      onConfirm: { kind: 'withdraw', bankAccountId: 'ba_1', amount: 200 },
      details: [
        { label: 'Fee', value: '£2.00' },
        { label: 'You receive', value: '£198.00' },
      ],
      successTitle: 'Withdrawal Sent!',
      successAmount: '£198.00',
      successDetail: `Funds sent to ${LABEL}.\nArrives within 1 working day.`,
    });
  });
});

describe('buying ZUVO', () => {
  // These rows fit 0.5% rounded to the penny, held between £0.10 and £5: 25.10 gives 0.1255, so
  // 0.13, and 2000 gives 10, cut to 5. Unlike the withdrawal fee, the minimum applies even to an
  // amount of 0.
  it.each([
    [0, 0.1],
    [10, 0.1],
    [100, 0.5],
    [25.1, 0.13],
    [2000, 5],
  ])('amount %d: fee %d', (amount, fee) => {
    expect(buyZuvoFee(amount)).toBeCloseTo(fee, 10);
  });

  // The fee comes off first and the result is rounded down: (10 − 0.10) / 0.12 = 82.5 gives 82. An
  // amount below the fee rounds down too, so −0.05 / 0.12 gives −1 and not 0. A price of zero or
  // less gives 0, which avoids dividing by it.
  it.each([
    [0, 0.12, 0],
    [10, 0.12, 82],
    [0.05, 0.12, -1],
    [10, 0, 0],
    [10, -1, 0],
    [1500, 0.0012, 1245833],
  ])('amount %d at %d buys %d whole ZUVO', (amount, price, zuvo) => {
    expect(zuvoFor(amount, price)).toBe(zuvo);
  });

  // The estimate keeps four decimals where `zuvoFor` gives whole tokens. For 100.01 the fee rounds
  // to 0.50, and 99.51 × 800 = 79,608. In the 0.11 row a penny is left after the fee, worth 0.0005
  // ZUVO at that rate, and the pill still shows the dash.
  it.each([
    [0, 800, '◈ — ZUVO'],
    // £9.90 after the fee at 796.01 a pound: what the server books, with the same decimals
    [10, 796.01, '◈ 7,880.4990 ZUVO'],
    [100.01, 800, '◈ 79,608.0000 ZUVO'],
    [0.05, 800, '◈ — ZUVO'],
    [0.11, 0.05, '◈ — ZUVO'],
    [10, 0, '◈ — ZUVO'],
  ])('amount %d at %d ZUVO a pound: %s', (amount, perPound, pill) => {
    expect(zuvoPill(zuvoEstimate(amount, perPound))).toBe(pill);
  });

  // "Amount too small" comes before the balance and also covers a missing price. In that row `1 /
  // price` is Infinity, so the check must stop there rather than confirm an endless estimate.
  it.each<[string, number, number, number | undefined, string | undefined]>([
    ['amount 0', 0, 0.12, 100, AMOUNT],
    ['0.004, which reads as £0.00', 0.004, 0.12, 100, DECIMALS],
    ['less than the fee', 0.05, 0.12, 100, 'Amount too small'],
    ['no price', 10, 0, 100, 'Amount too small'],
    ['too small before the balance', 0.05, 0.12, 0, 'Amount too small'],
    ['more than the balance', 100.01, 0.12, 100, BALANCE],
    ['exactly the balance (the fee is not added)', 100, 0.12, 100, undefined],
  ])('%s', (_case, amount, price, balance, error) => {
    expect(errorOf(checkBuyZuvo({ amount, price, zuvoPerPound: 1 / price, balance }))).toBe(error);
  });

  it('confirms with the estimate at the time of the tap; the result names no estimate', () => {
    // A price of 0.125 is 8 ZUVO a pound, so the £9.90 left after the fee gives 79.2000. The
    // estimate appears only in `summaryLine`; the success texts hold the pounds paid, ready for a
    // reply that names no credited figure.
    expect(
      confirmOf(checkBuyZuvo({ amount: 10, price: 0.125, zuvoPerPound: 8, balance: 50 })),
    ).toEqual({
      title: 'Confirm Purchase',
      summaryLine: '◈  £10.00  →  79.2000 ZUVO',
      accentColor: 'amber',
      onConfirm: { kind: 'buyZuvo', amount: 10 },
      details: [
        { label: 'Fee', value: '£0.10' },
        { label: 'Converted to ZUVO', value: '£9.90' },
      ],
      successTitle: 'ZUVO Purchased!',
      successAmount: '£10.00',
      successDetail: 'Your ZUVO has been added to your wallet.',
    });
  });
});

describe('every amount the keypad can produce meets a check or is one the server takes', () => {
  // Each entry pairs a check with the errors it may answer with; their order is pinned in the
  // suites above. Only the request lists the limit: the others have a balance of 500, which an
  // amount above the limit exceeds first.
  const checks: [string, (amount: number) => MoneyCheck, string[]][] = [
    [
      'send',
      (amount) => checkSend({ amount, email: 'ben@zuvopay.test', note: '', balance: 500 }),
      [AMOUNT, DECIMALS, BALANCE],
    ],
    [
      'request',
      (amount) => checkRequest({ amount, email: 'ben@zuvopay.test', note: '' }),
      [AMOUNT, DECIMALS, LIMIT],
    ],
    [
      'withdraw',
      (amount) =>
        checkWithdraw({ amount, accountId: 'ba_1', accountLabel: 'Main •••• 1234', balance: 500 }),
      [AMOUNT, DECIMALS, 'Amount must be more than the £1.50 withdrawal fee', BALANCE],
    ],
    [
      'buy ZUVO',
      (amount) => checkBuyZuvo({ amount, price: 0.12, zuvoPerPound: 1 / 0.12, balance: 500 }),
      [AMOUNT, DECIMALS, 'Amount too small', BALANCE],
    ],
  ];
  // These cover an unfinished "0.", half a penny, amounts above the balance and above the limit,
  // and a tiny value that JavaScript prints as 1e-8, so its decimals cannot be counted from its
  // plain text.
  const typed = ['0', '0.', '0.005', '1', '12.5', '1234567.89', '9999999999', '0.00000001'];

  // Crosses the 4 checks with the 8 texts into 32 cases. `as const` keeps each row a tuple, so the
  // callback's parameters get their own types.
  it.each(
    checks.flatMap(([name, check, errors]) =>
      typed.map((text) => [name, text, check, errors] as const),
    ),
  )('%s with %j', (_name, text, check, errors) => {
    const outcome = check(amountValue(text));
    // Either outcome is acceptable, but an error has to be one listed for that check. With "1" the
    // withdrawal stops here on its fee, while the other three go on to the assertions below.
    if ('error' in outcome) {
      expect(errors).toContain(outcome.error);
      return;
    }
    // The amount in the action must equal the typed number, with no rounding on the way;
    // `toMatchObject` leaves the fields that differ between actions out of the comparison.
    expect(outcome.confirm.onConfirm).toMatchObject({ amount: Number(text) });
    // From here the amount is judged in whole pence, as the ledger counts it. An undefined result
    // fails the next assertion, so the `?? 0` further down only satisfies the type.
    const pence = poundsToPence(Number(text));
    expect(pence).toBeGreaterThan(0);
    expect(pence).toBeLessThanOrEqual(MAX_AMOUNT_PENCE);
    // A withdrawal must also leave something after its fee: 12.50 is 1,250 pence against a fee of
    // 150.
    if (outcome.confirm.onConfirm.kind === 'withdraw') {
      expect(pence).toBeGreaterThan(withdrawalFee(pence ?? 0));
    }
  });
});
