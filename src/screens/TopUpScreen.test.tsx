/*
 * Covers the top-up rules as plain functions first, then the whole screen on a small navigation
 * stack. The rules are fed amounts, method indexes and server replies, and their outcomes are
 * compared directly. The screen cases replace the network post, the browser and, where needed, the
 * clipboard with spies, key in an amount, press the continue button and look at what was sent,
 * what is shown and which pages remain. Timers are fake, so each case has to call `tick` before it
 * can see the result of asynchronous work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { getConfig } from '@/config';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService, CONNECTION_ERROR } from '@/services/ApiService';
import { BrowserService } from '@/services/BrowserService';
import { ClipboardService } from '@/services/ClipboardService';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { bankTransferOutcome, cardCheckoutOutcome, continueLabel, topUpStop } from './topUpRules';
import { TopUpScreen } from './TopUpScreen';

/**
 * Shared by the rule tables and the default bank-transfer reply, so the dialog cases can look for
 * these same texts on the screen.
 */
const INSTRUCTIONS = { sortCode: '04-00-75', accountNumber: '12345678', reference: 'ZP-7K2Q' };

describe('top-up rules', () => {
  // The second row fixes the order of the checks: 0.5 with method 2 breaks both rules, and the
  // minimum is the one reported. Exactly 1 pound passes, so the limit is inclusive.
  it.each([
    [0.99, 0, 'Minimum top-up is £1.00'],
    [0.5, 2, 'Minimum top-up is £1.00'],
    [1, 2, 'PayPoint coming soon'],
    [1, 0, undefined],
    [250, 1, undefined],
  ])('%d pounds by method %i stops with %s', (value, method, text) => {
    // When nothing stops the top-up the rule returns undefined, and the optional chaining lets the
    // table state that as undefined too.
    expect(topUpStop(value, method)?.text).toBe(text);
  });

  // The label repeats the amount as it was keyed: "12.5" stays "12.5" and is not padded to two
  // decimals.
  it.each([
    [0, '50', 'Continue — £50'],
    [1, '12.5', 'Pay by Card — £12.5'],
    [2, '7', 'Continue — £7'],
  ])('method %i with %s reads %s', (method, amount, label) => {
    expect(continueLabel(method, amount)).toBe(label);
  });

  // Either `details` or `error` comes out of each reply. A missing reference is tolerated and
  // becomes an empty text, while a missing sort code or an account number that is not a string
  // turns the whole reply into an error.
  it.each([
    [
      'the instructions',
      { success: true, data: { instructions: INSTRUCTIONS } },
      { details: INSTRUCTIONS },
    ],
    [
      'an empty reference for a missing one',
      { success: true, data: { instructions: { sortCode: '04-00-75', accountNumber: '1' } } },
      { details: { sortCode: '04-00-75', accountNumber: '1', reference: '' } },
    ],
    [
      'no made-up details without instructions',
      { success: true, data: {} },
      { error: 'Bank details unavailable. Please try again.' },
    ],
    [
      'no made-up details without a sort code',
      { success: true, data: { instructions: { accountNumber: '12345678', reference: 'R' } } },
      { error: 'Bank details unavailable. Please try again.' },
    ],
    [
      'no made-up details for an account number of another type',
      { success: true, data: { instructions: { sortCode: '04-00-75', accountNumber: 12345678 } } },
      { error: 'Bank details unavailable. Please try again.' },
    ],
    [
      'the server text of a refusal',
      { success: false, error: 'Minimum top-up is £1.00' },
      { error: 'Minimum top-up is £1.00' },
    ],
    ['"Failed" for a refusal without text', { success: false }, { error: 'Failed' }],
  ])('a bank-transfer reply gives %s', (_, reply, outcome) => {
    expect(bankTransferOutcome(serverReply('startBankTransfer', reply, 200))).toEqual(outcome);
  });

  // There are three outcomes here: a url, an error, or undefined for a success without a usable
  // url. The number 5 counts as no url.
  it.each([
    [
      { success: true, data: { url: 'https://pay.example/c/1' } },
      { url: 'https://pay.example/c/1' },
    ],
    [{ success: true, data: {} }, undefined],
    [{ success: true, data: { url: 5 } }, undefined],
    [{ success: false, error: 'Card payments are paused' }, { error: 'Card payments are paused' }],
    [{ success: false }, { error: 'Failed' }],
  ])('a card reply %j gives %j', (reply, outcome) => {
    expect(cardCheckoutOutcome(serverReply('startCardTopUp', reply, 200))).toEqual(outcome);
  });
});

describe('top-up screen', () => {
  let post: jest.SpyInstance;
  let openInApp: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The reply is chosen by path: the card path gets a checkout url and any other path gets the
    // bank instructions. A case that needs a different reply overrides this spy before it presses
    // the button.
    post = jest.spyOn(ApiService, 'post').mockImplementation(async (path) =>
      path === '/topup/stripe'
        ? { success: true, data: { url: 'https://pay.example/c/1' } }
        : {
            success: true,
            data: { reference: INSTRUCTIONS.reference, instructions: INSTRUCTIONS },
          },
    );
    jest.spyOn(BrowserService, 'canOpen').mockResolvedValue(true);
    openInApp = jest.spyOn(BrowserService, 'openInApp').mockResolvedValue();
  });
  afterEach(() => {
    // Overlays are cleared inside `act` because removing them can update mounted components, and
    // before real timers return, so that a bar or dialog from one case is not left for the next.
    act(() => resetOverlays());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Advancing by zero milliseconds moves no clock, but the async variant lets pending promise
  // callbacks run, and `act` applies the state updates they cause.
  const tick = () => act(() => jest.advanceTimersByTimeAsync(0));
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // Each character is a separate press of the keypad button with that name, so "19.99" makes five
  // presses.
  const type = (keys: string) => {
    for (const key of keys) press(key);
  };

  // HomeScreen lies below so that the screen has somewhere to go back to; without it the closing
  // cases could not see the page leave. `names` reads the stack when called, not when the screen
  // was opened.
  async function open(store = new AppProvider()) {
    const result = renderScreen('TopUpScreen', TopUpScreen, {
      below: [{ name: 'HomeScreen' }],
      store,
    });
    await tick();
    return { ...result, names: () => result.stack().map((page) => page.name) };
  }

  it('keys the amount unformatted, up to eight characters; a quick amount replaces it', async () => {
    await open();
    // Nine keys are pressed and the ninth is dropped: "1234567." already has eight characters, so
    // the final 9 does not appear.
    type('1234567.9');
    expect(screen.getByLabelText('£1234567.')).toBeTruthy();
    press('£50');
    expect(screen.getByRole('button', { name: 'Continue — £50' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /^Debit \/ Credit Card/ }));
    expect(screen.getByRole('button', { name: 'Pay by Card — £50' })).toBeTruthy();
  });

  it('shows the balance line only when the store holds a GBP balance', async () => {
    await open();
    // The store used here has loaded no balances, so the line must be absent, not shown as zero.
    expect(screen.queryByText(/^Balance: /)).toBeNull();
    jest
      .spyOn(ApiService, 'getBalances')
      .mockResolvedValue(
        serverReply('getBalances', { success: true, data: [{ currency: 'GBP', balance: 123456 }] }),
      );
    const store = new AppProvider();
    // The balances are loaded before the screen opens with this store. The reply counts in pence,
    // so 123456 is shown as £1,234.56.
    await store.loadBalances();
    await open(store);
    expect(screen.getByText('Balance: £1,234.56')).toBeTruthy();
  });

  it.each([
    ['0.99 by transfer', '0.99', 'Bank Transfer', 'Minimum top-up is £1.00'],
    ['0.5 by PayPoint', '0.5', 'PayPoint', 'Minimum top-up is £1.00'],
    ['5 by PayPoint', '5', 'PayPoint', 'PayPoint coming soon'],
  ])('stops %s with "%s" for four seconds and sends nothing', async (_, keys, method, text) => {
    await open();
    type(keys);
    fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${method}`) }));
    // The button's name is built by the same rule the screen uses, with index 2 for PayPoint and 0
    // for the bank transfer, so the press finds it whichever method was picked.
    press(continueLabel(method === 'PayPoint' ? 2 : 0, keys));
    expect(screen.getByText(text)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    // The bar is taken down by a timer, so the fake clock has to be moved on by the full four
    // seconds.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('asks for transfer details in pence and shows them; "Done" closes the dialog and the screen', async () => {
    const { names } = await open();
    type('19.99');
    press('Continue — £19.99');
    await tick();
    // 19.99 has to arrive as the whole number 1999. Plain floating-point multiplication by 100
    // gives slightly less than that, which makes this amount a useful one to check.
    expect(post).toHaveBeenCalledWith(
      '/deposits/fiat/initiate',
      { amount: 1999, currency: 'GBP', paymentMethod: 'bank_transfer' },
      { auth: true },
    );
    expect(screen.getByText('Bank Transfer Details')).toBeTruthy();
    for (const text of ['£19.99', '04-00-75', '12345678', 'ZP-7K2Q', getConfig().companyName]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(
      screen.getByText('Use the reference exactly as shown or funds may be delayed.'),
    ).toBeTruthy();
    // The dialog cannot be closed from outside it.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    press('Done');
    await tick();
    // One press removes both the dialog and the page, leaving just the page below.
    expect(names()).toEqual(['HomeScreen']);
  });

  it.each([
    ['sort code', '04-00-75'],
    ['account number', '12345678'],
    ['reference', 'ZP-7K2Q'],
  ])('copies the %s from the dialog and says "Copied"', async (detail, value) => {
    const copy = jest.spyOn(ClipboardService, 'copy').mockResolvedValue(true);
    await open();
    type('20');
    press('Continue — £20');
    await tick();
    press(`Copy ${detail}`);
    await tick();
    expect(copy).toHaveBeenCalledWith(value);
    expect(screen.getByText('Copied')).toBeTruthy();
    // Copying must not close the dialog, since the user may still need the other details.
    expect(screen.getByText('Bank Transfer Details')).toBeTruthy();
  });

  it('offers no copy for an empty reference, and says so when the clipboard refuses', async () => {
    jest.spyOn(ClipboardService, 'copy').mockResolvedValue(false);
    // The reference is missing from this reply, so the rules turn it into an empty text and its
    // row loses the copy button.
    post.mockResolvedValue({
      success: true,
      data: { instructions: { sortCode: '04-00-75', accountNumber: '12345678' } },
    });
    await open();
    type('20');
    press('Continue — £20');
    await tick();
    expect(screen.queryByRole('button', { name: 'Copy reference' })).toBeNull();
    // The amount is shown but is not offered for copying, whatever the reply holds.
    expect(screen.queryByRole('button', { name: 'Copy amount' })).toBeNull();
    press('Copy sort code');
    await tick();
    expect(screen.getByText('Could not copy')).toBeTruthy();
  });

  it.each([
    [
      'no sort code',
      { success: true, data: { instructions: { accountNumber: '12345678' } } },
      'Bank details unavailable. Please try again.',
    ],
    ['a refusal', { success: false, error: 'Minimum top-up is £1.00' }, 'Minimum top-up is £1.00'],
    ['a refusal without text', { success: false }, 'Failed'],
  ])('shows a red bar and no dialog for %s', async (_, reply, text) => {
    post.mockResolvedValue(reply);
    const { names } = await open();
    type('10.5');
    press('Continue — £10.5');
    await tick();
    // The request was sent with 10.5 turned into 1050 pence, so the failure shown below comes from
    // the reply and not from a check before sending.
    expect(post.mock.calls[0][1]).toEqual({
      amount: 1050,
      currency: 'GBP',
      paymentMethod: 'bank_transfer',
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('04-00-04')).toBeNull();
    expect(screen.queryByText('Bank Transfer Details')).toBeNull();
    expect(names()).toEqual(['HomeScreen', 'TopUpScreen']);
    // A failed attempt leaves the keyed amount in place and the button usable, so the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Continue — £10.5' })).toBeEnabled();
  });

  it('opens the card checkout in the in-app browser and closes once it hands back', async () => {
    let handBack: () => void = () => undefined;
    // The promise stays pending until `handBack` is called, which imitates a browser that is still
    // open and lets the case look at the screen in between.
    openInApp.mockReturnValue(new Promise<void>((resolve) => (handBack = resolve)));
    const { names } = await open();
    press('£20');
    fireEvent.press(screen.getByRole('radio', { name: /^Debit \/ Credit Card/ }));
    press('Pay by Card — £20');
    await tick();
    expect(post).toHaveBeenCalledWith(
      '/topup/stripe',
      { amount: 2000, mobile: true },
      { auth: true },
    );
    expect(openInApp).toHaveBeenCalledWith('https://pay.example/c/1');
    // The screen is still waiting for the browser here, so loading has not ended and a second
    // payment cannot be started from the button.
    expect(screen.getByRole('button', { name: 'Pay by Card — £20' })).toBeDisabled();
    await act(async () => handBack());
    await tick();
    expect(names()).toEqual(['HomeScreen']);
  });

  it.each([
    [
      'the server text',
      { success: false, error: 'Card payments are paused' },
      'Card payments are paused',
    ],
    ['"Failed"', { success: false }, 'Failed'],
  ])('shows %s for a refused card payment', async (_, reply, text) => {
    post.mockResolvedValue(reply);
    await open();
    press('£10');
    fireEvent.press(screen.getByRole('radio', { name: /^Debit \/ Credit Card/ }));
    press('Pay by Card — £10');
    await tick();
    expect(screen.getByText(text)).toBeTruthy();
    // A refusal carries no url, so the browser must not be reached.
    expect(openInApp).not.toHaveBeenCalled();
  });

  it('shows the connection error when opening the checkout fails, and ends loading', async () => {
    // The server's reply succeeds here and opening the browser fails, which shows that the
    // connection message covers this later step as well as the request.
    openInApp.mockRejectedValue(new Error('blocked'));
    await open();
    press('£10');
    fireEvent.press(screen.getByRole('radio', { name: /^Debit \/ Credit Card/ }));
    press('Pay by Card — £10');
    await tick();
    expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay by Card — £10' })).toBeEnabled();
  });
});
