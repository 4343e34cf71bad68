/*
 * Tests the send form as a user meets it: pressing keypad buttons, filling fields by their labels,
 * then reading the texts and the navigation stack. The open helper loads a balance into a store,
 * renders the screen with that store over a chosen stack, and waits for it to settle. The real PIN
 * screen is registered too, so tests can go on to the confirmation and come back by cancelling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { type SendParams } from '@/navigation/routes';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { renderScreen, settle, type StackSeed } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { PinConfirmScreen } from './PinConfirmScreen';
import { SendScreen } from './SendScreen';

/** A store holding a GBP balance of `pence`, loaded the way the app loads it. */
async function storeWith(pence: number | undefined): Promise<AppProvider> {
  // The stubbed reply serves one call only, and the load is awaited so that the balance is in the
  // store before the first render. Without pence nothing is loaded and the store has no balance.
  const store = new AppProvider();
  if (pence !== undefined) {
    jest
      .spyOn(ApiService, 'getBalances')
      .mockResolvedValueOnce(
        serverReply('getBalances', { success: true, data: [{ currency: 'GBP', balance: pence }] }),
      );
    await store.loadBalances();
  }
  return store;
}

/**
 * By default the balance is 5000 pence, £50.00, and the home screen lies beneath, so an untouched
 * stack has two entries. Leaving pence out means £50.00, not an absent balance.
 */
async function open({
  pence = 5000,
  below = [{ name: 'HomeScreen' }],
  params,
}: { pence?: number; below?: StackSeed[]; params?: SendParams } = {}) {
  const store = await storeWith(pence);
  const result = renderScreen('SendScreen', SendScreen, {
    params,
    below,
    store,
    screens: { PinConfirmScreen },
  });
  await settle();
  return result;
}

function keys(typed: string) {
  // Presses one button per character, with '<' standing for Delete: '12.5' presses 1, 2, the point
  // and 5. An empty string presses nothing.
  for (const key of typed) {
    fireEvent.press(screen.getByRole('button', { name: key === '<' ? 'Delete' : key }));
  }
}

function fill(label: string, text: string) {
  // Replaces the field's whole text in one change; it does not append.
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const continueButton = () => screen.getByRole('button', { name: 'Continue' });

// The spies sit on objects shared by all tests here, so they are put back after each one.
afterEach(() => jest.restoreAllMocks());

describe('SendScreen', () => {
  it('shows the grouped amount, the balance and the fee line as keys are typed', async () => {
    await open({ pence: 123456 });
    expect(screen.getByText('Available: £1,234.56')).toBeTruthy();
    keys('1234.5');
    // The large amount is grouped but otherwise stays as typed, '1,234.5', while the receive line
    // below has two decimals and no grouping.
    expect(screen.getByText('1,234.5')).toBeTruthy();
    expect(screen.getByText('Fee: £0.00')).toBeTruthy();
    expect(screen.getByText('They receive: £1234.50')).toBeTruthy();
  });

  // The first case breaks two rules at once and expects the amount message, which fixes the order
  // of the checks. '0.' counts as no amount, and 50.01 is one penny over the balance.
  it.each<[string, string, string, string]>([
    ['no amount and no address', '', '', 'Please enter an amount'],
    ['"0." and an address', '0.', 'ben@zuvopay.test', 'Please enter an amount'],
    ['an address without "@"', '5', 'ben', 'Please enter a valid email address'],
    [
      'a look-alike address with a zero-width space',
      '5',
      'ben\u200b@zuvopay.test',
      'Please enter a valid email address',
    ],
    [
      'more than the £50.00 balance',
      '50.01',
      'ben@zuvopay.test',
      'Amount exceeds your available balance',
    ],
    ['1234567.89', '1234567.89', 'ben@zuvopay.test', 'Amount exceeds your available balance'],
    ['9999999999', '9999999999', 'ben@zuvopay.test', 'Amount exceeds your available balance'],
  ])('"Continue" with %s shows the error', async (_case, typed, email, error) => {
    const { stack } = await open();
    keys(typed);
    fill('Send to', email);
    fireEvent.press(continueButton());
    expect(screen.getByText(error)).toBeTruthy();
    // Still only the home and send screens: a failed check must not push the PIN screen.
    expect(stack()).toHaveLength(2);
  });

  it('keeps an error while the fields are edited and clears it on the next key, even one that changes nothing', async () => {
    await open();
    fireEvent.press(continueButton());
    fill('Send to', 'ben@zuvopay.test');
    expect(screen.getByText('Please enter an amount')).toBeTruthy();
    // Delete on an amount of '0' leaves it at '0', yet the key handler clears the error before it
    // works out the new amount. The field handlers leave the error alone.
    keys('<');
    expect(screen.queryByText('Please enter an amount')).toBeNull();
  });

  it('each key tap closes the phone keyboard', async () => {
    // The spy is in place before the screen opens, so the single call expected below also shows
    // that opening the screen dismisses nothing.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    keys('7');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens the confirmation with the trimmed address and note, and cancel brings the fields back', async () => {
    const { stack } = await open();
    keys('12.5');
    fill('Send to', '  ben@zuvopay.test ');
    fill('Note (optional)', ' Lunch ');
    fireEvent.press(continueButton());
    await settle();
    // The third entry is the pushed PIN screen. Its summary shows £12.50 while the payment carries
    // the number 12.5, and objectContaining leaves the other params unchecked.
    expect(stack()[2]).toEqual({
      name: 'PinConfirmScreen',
      params: expect.objectContaining({
        summaryLine: '↑  £12.50  →  ben@zuvopay.test',
        onConfirm: { kind: 'sendPayment', email: 'ben@zuvopay.test', amount: 12.5, note: 'Lunch' },
      }),
    });

    // Cancelling takes two presses, the second on a question that appears after the first.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel this action' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, cancel' }));
    // An empty async act lets pending promises and the updates they cause finish before the stack
    // is read.
    await act(async () => {});
    expect(stack().map((page) => page.name)).toEqual(['HomeScreen', 'SendScreen']);
    expect(screen.getByText('12.5')).toBeTruthy();
    // The send screen stayed mounted beneath the PIN screen, so its state is intact. The spaces
    // are still there because trimming affects only what is passed on, not the field.
    expect(screen.getByLabelText('Send to').props.value).toBe('  ben@zuvopay.test ');
    expect(screen.getByLabelText('Note (optional)').props.value).toBe(' Lunch ');
  });

  it('opened for a payment code starts with its recipient, amount and note, the PIN still to come', async () => {
    const { stack } = await open({
      params: { to: 'ada@zuvopay.test', amount: '12.50', note: 'Logo' },
    });
    expect(screen.getByLabelText('Send to').props.value).toBe('ada@zuvopay.test');
    expect(screen.getByLabelText('Note from the link').props.value).toBe('Logo');
    expect(screen.getByText('They receive: £12.50')).toBeTruthy();
    // The keypad goes on from the code's amount.
    keys('<');
    expect(screen.getByText('12.5')).toBeTruthy();
    fireEvent.press(continueButton());
    await settle();
    expect(stack()[2]).toEqual({
      name: 'PinConfirmScreen',
      params: expect.objectContaining({
        onConfirm: { kind: 'sendPayment', email: 'ada@zuvopay.test', amount: 12.5, note: 'Logo' },
      }),
    });
  });

  it('marks a note the link filled in until the user edits it', async () => {
    await open({ params: { to: 'ada@zuvopay.test', note: 'Invoice 42' } });
    expect(screen.queryByText('Note (optional)')).toBeNull();
    // Any edit counts, even one that keeps the link's words: the label changes and does not
    // return.
    fill('Note from the link', 'Invoice 42, thanks');
    expect(screen.queryByText('Note from the link')).toBeNull();
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('Invoice 42, thanks');
  });

  // A requestId beside the note is what tells the two apart, so the plain label shows from the
  // start.
  it("a request's note is the request's, not a link's", async () => {
    await open({
      params: { to: 'ada@zuvopay.test', amount: '7.00', note: 'Pizza', requestId: 'r-1' },
    });
    expect(screen.getByLabelText('Note (optional)').props.value).toBe('Pizza');
  });

  it.each([
    ['ben@zuvopay.test', []],
    ['b\u0435n@zuvopay.test', ['\u0435']],
  ])(
    'with %j in "Send to", marks the letters from another alphabet: %j',
    async (address, marked) => {
      await open();
      // The added spaces must not be marked or trigger the warning, since the address is trimmed
      // before it is examined.
      fill('Send to', ` ${address} `);
      expect(
        screen.queryByText('This address contains letters from another alphabet') !== null,
      ).toBe(marked.length > 0);
      expect(screen.queryAllByTestId('foreign-letters').map((node) => node.props.children)).toEqual(
        marked,
      );
    },
  );

  // The arrow depends on whether the navigator can go back. An empty list is not undefined, so it
  // overrides the default home screen and leaves nothing to return to.
  it.each([
    ['pushed over the home screen', true, [{ name: 'HomeScreen' }] as StackSeed[]],
    ['with nothing beneath it', false, [] as StackSeed[]],
  ])('%s has a back arrow: %s', async (_case, hasBack, below) => {
    await open({ below });
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(hasBack);
  });
});
