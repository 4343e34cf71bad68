/*
 * Tests the screen that asks for a PIN or a biometric check before a money action runs. Each test
 * seeds an in-memory keychain, opens the screen over Home and Send with a real store whose
 * `sendPayment` gives prepared replies, then presses the on-screen keys and checks the text, the
 * navigation stack, the stored attempt counter and the arguments sent. Much of it guards two
 * rules: a payment whose outcome is unknown is retried under the same idempotency key, and wrong
 * PINs are counted in storage, across screens. The clock is faked, so time passes only when
 * `settle` advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type JsonRecord } from '@/models/jsonReader';
import { type PinConfirmParams } from '@/models/moneyAction';
import { biometrics } from '@/platform/biometrics';
import { AppProvider } from '@/providers/AppProvider';
import { formatLocalDateTime, StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { LockScreen } from './LockScreen';
import { PinConfirmScreen } from './PinConfirmScreen';

const PIN = '482913';
const WRONG = '000000';
/**
 * Months count from zero, so this is 10 June 2026 at 09:30 local time.
 */
const NOW = new Date(2026, 5, 10, 9, 30, 0);

/**
 * The action is plain data, not a callback, and its amount is in pounds: 12.5 stands for the
 * £12.50 that the ready-made display texts show.
 */
const PARAMS: PinConfirmParams = {
  title: 'Confirm Payment',
  summaryLine: '↑  £12.50  →  ben@zuvopay.test',
  accentColor: 'accent',
  onConfirm: { kind: 'sendPayment', email: 'ben@zuvopay.test', amount: 12.5, note: 'Lunch' },
  successTitle: 'Payment Sent!',
  successAmount: '£12.50',
  successDetail: 'Sent to ben@zuvopay.test — arrives instantly.',
};

/**
 * Writes a signed-in state and must run before `open`, since the screen reads the keychain once it
 * is mounted. An option left out leaves its key unwritten, which differs from storing 0 or false.
 */
function seed({ attempts, biometric }: { attempts?: number; biometric?: boolean } = {}) {
  memoryKeychain.set('access_token', 'access');
  memoryKeychain.set('refresh_token', 'refresh');
  memoryKeychain.set('user_pin', StorageService.hashPin(PIN));
  // 3,600,000 ms is one hour, so the session ends 72 hours after the faked present and cannot
  // expire during a test.
  memoryKeychain.set(
    'session_expiry',
    formatLocalDateTime(new Date(NOW.getTime() + 3_600_000 * 72)),
  );
  if (attempts !== undefined) memoryKeychain.set('pin_attempts', String(attempts));
  if (biometric !== undefined) memoryKeychain.set('biometric_enabled', String(biometric));
}

/**
 * With 0 ms it lets pending promises finish without moving the clock; a larger value also fires
 * the timers due within it.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The HTTP status each reply came with; a reply not listed came with none (no reply was read). */
const statuses = new Map<JsonRecord, number>();

/** A failed reply as the server sends it, with its status. */
function answered(status: number, reply: JsonRecord): JsonRecord {
  // The map goes by object identity, so the very object returned here must be passed to `open`. An
  // equal copy would be found without a status and count as a reply that was never read.
  statuses.set(reply, status);
  return reply;
}

/**
 * Left out of `statuses` on purpose of meaning: with no status, it stands for a request whose
 * outcome is unknown.
 */
const LOST: JsonRecord = { success: false, error: 'Connection error. Please try again.' };

/** The confirmation screen over the send screen, with the store's send answering `replies` in turn. */
async function open(
  replies: JsonRecord[] = [{ success: true, data: {} }],
  params: PinConfirmParams = PARAMS,
) {
  // The store is real apart from two methods. `loadUserData` is stubbed so that a reload of the
  // dashboard can be counted without fetching anything.
  const store = new AppProvider();
  const send = jest.spyOn(store, 'sendPayment');
  const loadUserData = jest.spyOn(store, 'loadUserData').mockResolvedValue();
  // Each reply serves one send, in order. Once they are used up the spy calls the real
  // `sendPayment`, so a test must supply as many replies as it makes sends.
  for (const reply of replies) {
    send.mockResolvedValueOnce(serverReply('sendPayment', reply, statuses.get(reply)));
  }
  const result = renderScreen('PinConfirmScreen', PinConfirmScreen, {
    params,
    below: [{ name: 'HomeScreen' }, { name: 'SendScreen' }],
    store,
  });
  // Lets the reads made on opening finish, while the clock stays short of the 300 ms at which the
  // biometric prompt appears.
  await settle();
  // The fourth argument of `sendPayment`, at index 3, is the idempotency key.
  const keys = () => send.mock.calls.map((call) => call[3]);
  return {
    ...result,
    send,
    keys,
    loadUserData,
    // A function, so that the stack is read when asked, after any navigation, not when the screen
    // was opened.
    names: () => result.stack().map((page) => page.name),
  };
}

function type(digits: string) {
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: digit }));
}

/**
 * Enters the digits from empty dots. It can be called repeatedly on one screen because a failure
 * clears the entry.
 */
async function confirmWith(digits: string) {
  type(digits);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await settle();
}

/** Two taps in one batch, so the second lands before the screen has redrawn after the first. */
async function tapTwiceBeforeRedraw(button: ReturnType<typeof screen.getByRole>) {
  // A guard that relied on the button being redrawn as disabled would let the second press
  // through, so this checks for one that takes effect at once.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await settle();
}

let deviceSupported: jest.SpyInstance;
let authenticate: jest.SpyInstance;

beforeEach(() => {
  // Fixing the clock at NOW keeps the seeded expiry 72 hours ahead on whatever day the tests run.
  jest.useFakeTimers({ now: NOW });
  // Biometrics are off by default, so tests of the PIN path see no prompt; those that need one
  // override both stubs.
  deviceSupported = jest.spyOn(biometrics, 'isDeviceSupported').mockResolvedValue(false);
  authenticate = jest.spyOn(biometrics, 'authenticate').mockResolvedValue(false);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the confirmation screen', () => {
  it('shows the title, the summary and no back arrow', async () => {
    seed();
    await open();
    expect(screen.getByRole('header', { name: 'Confirm Payment' })).toBeTruthy();
    expect(screen.getByText(PARAMS.summaryLine)).toBeTruthy();
    expect(screen.getByText('Enter your PIN to confirm')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use biometric' })).toBeNull();
  });

  it('shows the fee and what arrives under the summary', async () => {
    seed();
    await open(undefined, {
      ...PARAMS,
      details: [
        { label: 'Fee', value: '£1.50' },
        { label: 'You receive', value: '£18.50' },
      ],
    });
    expect(screen.getByText('Fee')).toBeTruthy();
    expect(screen.getByText('£1.50')).toBeTruthy();
    expect(screen.getByText('You receive')).toBeTruthy();
    expect(screen.getByText('£18.50')).toBeTruthy();
  });

  // The escapes are Cyrillic letters that look like the Latin e and a; written out, they could not
  // be told apart in this table. Undefined in the last column means that no warning is expected.
  it.each<[string, PinConfirmParams['onConfirm'], string[] | undefined]>([
    ['a plain address', PARAMS.onConfirm, undefined],
    [
      'a look-alike payee',
      { kind: 'sendPayment', email: 'b\u0435n@zuvop\u0430y.test', amount: 5 },
      ['\u0435', '\u0430'],
    ],
    [
      'a look-alike payer of a request',
      { kind: 'requestPayment', email: 'b\u0435n@zuvopay.test', amount: 5 },
      ['\u0435'],
    ],
  ])('warns of letters from another alphabet, marked, for %s', async (_case, action, marked) => {
    seed();
    await open(undefined, { ...PARAMS, onConfirm: action });
    const warning = screen.queryByText('This address contains letters from another alphabet');
    expect(warning !== null).toBe(marked !== undefined);
    // The marked letters are compared in address order, so the first look-alike case must yield
    // exactly two marks and a plain address none.
    expect(screen.queryAllByTestId('foreign-letters').map((node) => node.props.children)).toEqual(
      marked ?? [],
    );
  });

  it('enables "Confirm" on the sixth digit only and ignores a seventh', async () => {
    seed();
    await open();
    type('48291');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    type('3');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    type('7');
    expect(screen.getByLabelText('6 of 6 digits entered')).toBeTruthy();
  });
});

describe('a correct PIN', () => {
  it('resets the counter, runs the action once with its arguments and shows the result alone', async () => {
    // Starting from 3 makes the reset visible: a counter that was never written would not read '0'
    // afterwards.
    seed({ attempts: 3 });
    const { send, stack } = await open([{ success: true, data: { reference: 'PAY-42' } }]);
    await confirmWith(PIN);
    expect(memoryKeychain.get('pin_attempts')).toBe('0');
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(
      'ben@zuvopay.test',
      12.5,
      'Lunch',
      expect.any(String),
      undefined, // pays no request
    );
    // The result is the only page left, so going back cannot reach the confirmation or a send form
    // that is still filled in.
    expect(stack()).toEqual([
      {
        name: 'ResultScreen',
        params: {
          title: 'Payment Sent!',
          amount: '£12.50',
          detail: 'Sent to ben@zuvopay.test — arrives instantly.',
          reference: 'PAY-42',
        },
      },
    ]);
  });

  // The payment succeeded in each of these cases, so an unusable reference must not turn it into a
  // failure; the result page gets an empty string instead.
  it.each<[string, JsonRecord]>([
    ['no "data"', { success: true }],
    ['a "data" that is not an object', { success: true, data: 'done' }],
    ['no reference', { success: true, data: { id: 'p1' } }],
    ['a null reference', { success: true, data: { reference: null } }],
  ])('with %s shows the result with an empty reference', async (_case, reply) => {
    seed();
    const { stack } = await open([reply]);
    await confirmWith(PIN);
    expect(stack()).toEqual([
      { name: 'ResultScreen', params: expect.objectContaining({ reference: '' }) },
    ]);
  });

  it('"Confirm" tapped twice runs the action once', async () => {
    seed();
    const { send } = await open();
    type(PIN);
    await tapTwiceBeforeRedraw(screen.getByRole('button', { name: 'Confirm' }));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('a failed action', () => {
  // Success requires the boolean true: the string 'yes' is treated as a failure. An empty error
  // text gets the same fallback as a missing one.
  it.each<[string, JsonRecord, string]>([
    [
      'the server text',
      answered(400, { success: false, error: 'Insufficient balance' }),
      'Insufficient balance',
    ],
    ['"Something went wrong" without one', { success: false }, 'Something went wrong'],
    [
      '"Something went wrong" for an empty one',
      answered(400, { success: false, error: '' }),
      'Something went wrong',
    ],
    [
      '"Something went wrong" for a "success" that is not true',
      { success: 'yes' },
      'Something went wrong',
    ],
  ])('shows %s under empty dots and leaves the counter alone', async (_case, reply, text) => {
    seed({ attempts: 2 });
    const { names } = await open([reply]);
    await confirmWith(PIN);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
    // The PIN was right, so the seeded 2 was reset to 0 before the action ran, and the action's
    // failure adds nothing to it.
    expect(memoryKeychain.get('pin_attempts')).toBe('0');
    expect(names()).toEqual(['HomeScreen', 'SendScreen', 'PinConfirmScreen']);
    // The first digit of a new try removes the old message.
    type('1');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a retry after a lost reply sends the same idempotency key, once per attempt', async () => {
    seed();
    const { send, keys, names } = await open([
      LOST,
      { success: true, data: { reference: 'PAY-1' } },
    ]);
    await confirmWith(PIN);
    expect(screen.getByText('Connection error. Please try again.')).toBeTruthy();
    await confirmWith(PIN);
    expect(send).toHaveBeenCalledTimes(2);
    const [first, second] = keys();
    // 36 characters of lowercase hex digits and hyphens, the length of a UUID in text form.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(names()).toEqual(['ResultScreen']);
  });

  // Given a refusal, nothing ran under its key: a retry under the same key could only be given
  // the same refusal again. While an outcome is unknown the key stays, so the money moves once.
  it.each<[string, 'same' | 'new', JsonRecord[]]>([
    ['a refusal', 'new', [answered(400, { success: false, error: 'Insufficient balance' })]],
    ['a lost reply', 'same', [LOST]],
    ['a fault of the server', 'same', [answered(500, { success: false, error: 'Internal error' })]],
    [
      'a lost reply, then an expired session',
      'same',
      [LOST, answered(401, { success: false, error: 'Please try again' })],
    ],
    [
      'a lost reply, then a refusal',
      'new',
      [LOST, answered(400, { success: false, error: 'Insufficient balance' })],
    ],
  ])('after %s the next attempt carries the %s key', async (_case, which, failures) => {
    seed();
    const { keys, names } = await open([...failures, { success: true, data: {} }]);
    // The loop makes one confirmation more than there are failures: two failures take three, the
    // last of which succeeds.
    for (let i = 0; i <= failures.length; i += 1) await confirmWith(PIN);
    expect(names()).toEqual(['ResultScreen']);
    const sent = keys();
    // Every send before the last carries one key, as a key is replaced only after a refusal has
    // come back. For a lost reply and then a refusal, sends one and two match and the third
    // differs.
    expect(new Set(sent.slice(0, -1)).size).toBe(1);
    if (which === 'same') expect(sent.at(-1)).toBe(sent[0]);
    else expect(sent.at(-1)).not.toBe(sent[0]);
  });

  it('a new confirmation screen makes a new key', async () => {
    seed();
    const keys: unknown[] = [];
    // Each round has its own store and screen. The first is unmounted so that the second round's
    // queries find just one keypad.
    for (let i = 0; i < 2; i += 1) {
      const { send, unmount } = await open();
      await confirmWith(PIN);
      keys.push(send.mock.calls[0][3]);
      unmount();
    }
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('wrong PINs', () => {
  // Five wrong PINs are allowed in all. From a counter of 3 this failure makes 4, leaving 5 - 4 =
  // 1, where the text switches to the singular "attempt".
  it.each([
    [0, 'Incorrect PIN — 4 attempts remaining'],
    [1, 'Incorrect PIN — 3 attempts remaining'],
    [2, 'Incorrect PIN — 2 attempts remaining'],
    [3, 'Incorrect PIN — 1 attempt remaining'],
  ])('with the counter at %d shows %s, counts one and runs nothing', async (attempts, text) => {
    seed({ attempts });
    const { send, names } = await open();
    await confirmWith(WRONG);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('0 of 6 digits entered')).toBeTruthy();
    expect(memoryKeychain.get('pin_attempts')).toBe(String(attempts + 1));
    expect(send).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomeScreen', 'SendScreen', 'PinConfirmScreen']);
  });

  it('"Confirm" tapped twice on one wrong PIN counts one failure', async () => {
    seed();
    await open();
    type(WRONG);
    // Counted twice, one mistake would cost two of the five tries.
    await tapTwiceBeforeRedraw(screen.getByRole('button', { name: 'Confirm' }));
    expect(memoryKeychain.get('pin_attempts')).toBe('1');
  });

  it('the fifth wrong PIN signs out to the login screen, keeping the PIN', async () => {
    // One more failure takes the counter from 4 to 5, the limit. Signing out removes the access
    // token and sets the counter back to 0, while the PIN's hash stays in the keychain.
    seed({ attempts: 4 });
    const { stack, send } = await open();
    await confirmWith(WRONG);
    expect(stack()).toEqual([{ name: 'LoginScreen', params: { signedOutFor: 'wrongPins' } }]);
    expect(memoryKeychain.get('access_token')).toBeUndefined();
    expect(memoryKeychain.get('pin_attempts')).toBe('0');
    expect(memoryKeychain.get('user_pin')).toBe(StorageService.hashPin(PIN));
    expect(send).not.toHaveBeenCalled();
  });

  it('a counter already at 5 signs out without checking the PIN', async () => {
    seed({ attempts: 5 });
    const { stack, send } = await open();
    // The correct PIN is entered, so only the counter can be the cause of the sign-out.
    await confirmWith(PIN);
    expect(stack()).toEqual([{ name: 'LoginScreen', params: { signedOutFor: 'wrongPins' } }]);
    expect(send).not.toHaveBeenCalled();
  });

  // Both screens count in the same `pin_attempts` entry: 2 + 2 = 4, one short of the limit.
  // Separate counters would give a fresh set of tries on each screen.
  it('counts together with the lock screen: two wrong there and two here leave one try', async () => {
    seed();
    const lock = renderScreen('LockScreen', LockScreen, {
      below: [{ name: 'SplashScreen', params: { isLoggedIn: true } }],
    });
    await settle();
    for (let i = 0; i < 2; i += 1) {
      type(WRONG);
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await settle(900);
    }
    // The lock screen has to go first, or its digit keys would be found together with those of the
    // confirmation screen.
    lock.unmount();

    await open();
    await confirmWith(WRONG);
    await confirmWith(WRONG);
    expect(screen.getByText('Incorrect PIN — 1 attempt remaining')).toBeTruthy();
    expect(memoryKeychain.get('pin_attempts')).toBe('4');
  });
});

describe('the biometric path', () => {
  it('prompts 300 ms after opening with the summary as reason, and runs the action without a PIN', async () => {
    seed({ attempts: 2, biometric: true });
    deviceSupported.mockResolvedValue(true);
    authenticate.mockResolvedValue(true);
    const { send, names } = await open();
    expect(screen.getByRole('button', { name: 'Use biometric' })).toBeTruthy();
    // 299 ms and then 1 more pin the delay to exactly 300 ms; `open` itself adds no time.
    await settle(299);
    expect(authenticate).not.toHaveBeenCalled();
    await settle(1);
    expect(authenticate).toHaveBeenCalledWith('Confirm payment: ↑  £12.50  →  ben@zuvopay.test');
    expect(send).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['ResultScreen']);
    // The biometric path leaves the wrong-PIN counter as it was, unlike a correct PIN, which
    // resets it.
    expect(memoryKeychain.get('pin_attempts')).toBe('2');
  });

  // Support by the device and the user's setting are both required, so each row turns off just one
  // of them.
  it.each([
    ['switched off', true, false],
    ['not supported by the device', false, true],
  ])('offers nothing when %s', async (_case, supported, enabled) => {
    seed({ biometric: enabled });
    deviceSupported.mockResolvedValue(supported);
    await open();
    // Well past the 300 ms delay, so a prompt that was merely late would be caught.
    await settle(1000);
    expect(authenticate).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Use biometric' })).toBeNull();
  });

  it('a dismissed prompt changes nothing; "Use biometric" prompts again', async () => {
    seed({ attempts: 1, biometric: true });
    deviceSupported.mockResolvedValue(true);
    const { send } = await open();
    // The automatic prompt gets the default answer, false, which stands for a dismissal. The
    // approval is queued only afterwards, so it goes to the prompt opened by the button.
    await settle(300);
    expect(send).not.toHaveBeenCalled();
    authenticate.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByRole('button', { name: 'Use biometric' }));
    await settle();
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledTimes(1);
    expect(memoryKeychain.get('pin_attempts')).toBe('1');
  });
});

/**
 * The dialog shows this text when no try has an unknown outcome, and the next one when some try
 * may have moved money.
 */
const NOTHING_SENT = 'Nothing will be sent and your balance will not change.';
const MAY_HAVE_GONE =
  'Your last try may have gone through. Check your history before you try again.';

describe('cancel', () => {
  // Opens the dialog, checks its wording and answers it. After "Keep going" it can be called
  // again, since the screen is still there.
  async function cancelAnd(choice: string, text = NOTHING_SENT) {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel this action' }));
    await settle();
    expect(screen.getByText('Cancel?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: choice }));
    await settle();
  }

  it('"Keep going" stays with the typed digits', async () => {
    seed();
    const { names } = await open();
    type('123');
    await cancelAnd('Keep going');
    expect(names()).toEqual(['HomeScreen', 'SendScreen', 'PinConfirmScreen']);
    expect(screen.getByLabelText('3 of 6 digits entered')).toBeTruthy();
  });

  it('"Yes, cancel" returns to the caller and runs nothing', async () => {
    seed();
    const { names, send, loadUserData } = await open();
    await cancelAnd('Yes, cancel');
    expect(names()).toEqual(['HomeScreen', 'SendScreen']);
    expect(send).not.toHaveBeenCalled();
    // No payment was tried, so the balance shown cannot be out of date and no reload is due.
    expect(loadUserData).not.toHaveBeenCalled();
  });

  // The last column tells whether an outcome is still unknown. A 503 leaves it as open as a lost
  // reply does, and a later 401 does not settle the earlier try. A 400 under the same key does
  // settle it, so the dialog may say again that nothing will be sent.
  it.each<[string, JsonRecord[], string, boolean]>([
    ['a refusal', [answered(400, { success: false, error: 'No' })], NOTHING_SENT, false],
    ['a lost reply', [LOST], MAY_HAVE_GONE, true],
    ['a busy server', [answered(503, { success: false, error: 'Busy' })], MAY_HAVE_GONE, true],
    [
      'a lost reply and then an expired session',
      [LOST, answered(401, { success: false, error: 'Please try again' })],
      MAY_HAVE_GONE,
      true,
    ],
    [
      'a lost reply and then a refusal under its key',
      [LOST, answered(400, { success: false, error: 'No' })],
      NOTHING_SENT,
      false,
    ],
  ])(
    'after %s it says what may have happened; leaving then goes to the reloaded dashboard',
    async (_case, failures, text, reloads) => {
      seed();
      const { names, loadUserData } = await open(failures);
      // One confirmation for each failure uses up all the replies, so the dialog is opened with
      // the last failure as the latest result.
      for (let i = 0; i < failures.length; i += 1) await confirmWith(PIN);
      await cancelAnd('Keep going', text);
      // Staying on the screen must not reload anything; the reload belongs to leaving while an
      // outcome is unknown.
      expect(loadUserData).not.toHaveBeenCalled();
      await cancelAnd('Yes, cancel', text);
      // Not back to a send screen still filled in, which would invite the payment a second time.
      expect(names()).toEqual(reloads ? ['HomeScreen'] : ['HomeScreen', 'SendScreen']);
      expect(loadUserData).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );
});
