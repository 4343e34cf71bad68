/*
 * Checks the two decisions that follow a money action: the figure the result screen shows on
 * success, and what a failure implies about whether money moved. Replies are built by
 * `serverReply` from a raw body and a status, so reading the body is tested along with
 * `resultParams` and `outcomeOfProblem`. The fixtures are only read, and the cases can run in any
 * order.
 */
import { type JsonRecord } from '@/models/jsonReader';
import { type PinConfirmParams } from '@/models/moneyAction';
import { serverReply } from '@/testing/serverReply';

import { outcomeOfProblem, resultParams } from './moneyAction';

/** A successful purchase reply carrying `data`, as the confirmation screen gets it. */
function succeeded(body: JsonRecord) {
  // The endpoint name stays the same for each body, even where the reply is later paired with
  // `SEND`; what varies is the body.
  const reply = serverReply('executeConversion', body, 200);
  // Narrows the reply to its success branch, the only one `resultParams` accepts, and stops a body
  // that was not read as a success at its cause.
  if (!reply.ok) throw new Error('not a success');
  return reply;
}

/**
 * The estimate of 15,840 differs from the 19,840.04 credited below, so a result built from
 * `summaryLine` would fail.
 */
const BUY: PinConfirmParams = {
  title: 'Confirm Purchase',
  summaryLine: '◈  £20.00  →  15,840.0000 ZUVO',
  accentColor: 'amber',
  onConfirm: { kind: 'buyZuvo', amount: 20 },
  successTitle: 'ZUVO Purchased!',
  successAmount: '£20.00',
  successDetail: 'Your ZUVO has been added to your wallet.',
};

const SEND: PinConfirmParams = {
  title: 'Confirm Payment',
  summaryLine: '↑  £12.50  →  ben@zuvopay.test',
  accentColor: 'accent',
  onConfirm: { kind: 'sendPayment', email: 'ben@zuvopay.test', amount: 12.5 },
  successTitle: 'Payment Sent!',
  successAmount: '£12.50',
  successDetail: 'Sent to ben@zuvopay.test — arrives instantly.',
};

describe('the result of a purchase shows what the server credited, never the estimate', () => {
  // Figures count hundred-millionths of a ZUVO: 1,984,004,000,000 / 100,000,000 = 19,840.04. The
  // half is 15,000 units, or 0.00015, shown as 0.0002. The last row is 2^60 + 1, which a double
  // cannot hold, so it passes only if the text is kept as digits until it is formatted.
  it.each<[string, unknown, string]>([
    ['19,840.0400 ZUVO', 1_984_004_000_000, '19,840.0400 ZUVO'],
    ['whole tokens with four decimals, as the holding shows them', 8_200_000_000, '82.0000 ZUVO'],
    ['rounded at the fourth decimal', 123_456_789, '1.2346 ZUVO'],
    ['a half at the fourth decimal, away from zero', 15_000, '0.0002 ZUVO'],
    ['a figure sent as text', '1984004000000', '19,840.0400 ZUVO'],
    ['a figure as text beyond exact doubles', '1152921504606846977', '11,529,215,046.0685 ZUVO'],
  ])('%s', (_case, zuvoAmount, shown) => {
    const result = succeeded({
      success: true,
      data: { reference: 'CNV-1', zuvo_amount: zuvoAmount },
    });
    expect(resultParams(BUY, result)).toEqual({
      title: 'ZUVO Purchased!',
      amount: shown,
      detail: `${shown} has been added to your wallet.`,
      reference: 'CNV-1',
    });
  });

  // 2 ** 60 is rejected as a number although a larger figure passes as text above: past the exact
  // integer range a parsed number may already have lost digits. The purchase still counts as a
  // success and falls back to the texts in `BUY`.
  it.each<[string, unknown]>([
    ['no figure', undefined],
    ['a figure that is not a whole number of units', 12.5],
    ['a figure beyond exact integers', 2 ** 60],
    ['a negative figure', -5],
    ['text that is not a whole number', '19840.04'],
  ])('with %s it names no figure', (_case, zuvoAmount) => {
    const result = succeeded({ success: true, data: { zuvo_amount: zuvoAmount } });
    expect(resultParams(BUY, result)).toEqual({
      title: 'ZUVO Purchased!',
      amount: '£20.00',
      detail: 'Your ZUVO has been added to your wallet.',
      reference: '',
    });
  });

  it('other actions show the texts they were opened with', () => {
    // The body carries a `zuvo_amount` on purpose: the action's kind, not the presence of a
    // figure, decides whether the credited text is used.
    const result = succeeded({ success: true, data: { reference: 'PAY-1', zuvo_amount: 5 } });
    expect(resultParams(SEND, result)).toEqual({
      title: 'Payment Sent!',
      amount: '£12.50',
      detail: 'Sent to ben@zuvopay.test — arrives instantly.',
      reference: 'PAY-1',
    });
  });
});

describe('what a failed attempt says about the money', () => {
  // `unknown` is the cautious answer, as the money may have moved. That is why a 200 without
  // success belongs there, while 401 and 429 stay apart from the other 4xx statuses.
  it.each<[string, number | undefined, string]>([
    ['no reply (no connection, the time-out, an unreadable body)', undefined, 'unknown'],
    ['a fault of the server', 500, 'unknown'],
    ['a busy server', 503, 'unknown'],
    ['a 200 that does not say success', 200, 'unknown'],
    ['a refusal', 400, 'refused'],
    ['a refused quote', 404, 'refused'],
    ['a used quote', 409, 'refused'],
    ['a key sent with another request', 422, 'refused'],
    // Turned away before the request was looked at: nothing new about an earlier attempt.
    ['an expired session', 401, 'turnedAway'],
    ['a limit', 429, 'turnedAway'],
  ])('%s (%s): %s', (_case, status, outcome) => {
    const reply = serverReply('sendPayment', { success: false, error: 'No' }, status);
    // If the reply were read as a success, the expression would be `false` and match no outcome,
    // so the case fails instead of being skipped.
    expect(!reply.ok && outcomeOfProblem(reply.problem)).toBe(outcome);
  });
});
