/*
 * These tests drive the withdraw screen through its real store and key buttons, with only the two
 * server calls replaced by canned replies. Each test fills a store first, opens the screen over a
 * home page, presses buttons by their accessible names, then checks the visible text or the page
 * pushed on the stack. Filling comes before opening because the screen picks its default account
 * once, just after the first frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { renderScreen, settle } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { WithdrawScreen } from './WithdrawScreen';

const MAIN = { id: 'ba_1', account_name: 'Main', account_number_last4: '1234' };
/**
 * The numeric id and the absent account_name are deliberate inputs: the id must come out as '2'
 * and the label as "Account •••• 9876".
 */
const SAVINGS = { id: 2, account_number_last4: '9876' };

/**
 * The spies have to be in place before the two loads run. The balance is in pence, so 50000 is
 * £500.00.
 */
async function storeWith(accounts: object[]): Promise<AppProvider> {
  const store = new AppProvider();
  jest
    .spyOn(ApiService, 'getBankAccounts')
    .mockResolvedValue(serverReply('getBankAccounts', { success: true, data: accounts }));
  jest
    .spyOn(ApiService, 'getBalances')
    .mockResolvedValue(
      serverReply('getBalances', { success: true, data: [{ currency: 'GBP', balance: 50000 }] }),
    );
  await store.loadBankAccounts();
  await store.loadBalances();
  return store;
}

/** Opens the screen and lets its first frame pass. */
async function open(store: AppProvider) {
  const result = renderScreen('WithdrawScreen', WithdrawScreen, {
    below: [{ name: 'HomeScreen' }],
    store,
  });
  // This frame is requested after the render, so the one the screen requested in its effect has
  // already run when the promise resolves.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await settle();
  return result;
}

/**
 * Each character is pressed as its own button, so '500.01' makes six presses, the point included.
 */
function keys(typed: string) {
  for (const key of typed) fireEvent.press(screen.getByRole('button', { name: key }));
}

afterEach(() => jest.restoreAllMocks());

describe('WithdrawScreen', () => {
  // Nothing is confirmed here, so £800 may exceed the £500.00 balance. For £1 the fee of £1.50 is
  // larger than the amount, and the received figure stops at £0.00 rather than going negative.
  it.each([
    ['10', '£1.50', '£8.50'],
    ['150', '£1.75', '£148.25'],
    ['1', '£1.50', '£0.00'],
    ['800', '£5.00', '£795.00'],
  ])('amount %s shows fee %s and you receive %s', async (typed, fee, received) => {
    await open(await storeWith([MAIN]));
    keys(typed);
    expect(screen.getByText(fee)).toBeTruthy();
    expect(screen.getByText(received)).toBeTruthy();
    expect(screen.getByText('Arrives within 1 working day')).toBeTruthy();
  });

  it('chooses the first account after the first frame and confirms with its label', async () => {
    const { stack } = await open(await storeWith([MAIN, SAVINGS]));
    expect(screen.getByRole('button', { name: 'Main •••• 1234' })).toBeTruthy();
    keys('200');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Index 2 is the page above HomeScreen and WithdrawScreen. The fee on £200 is £2.00, hence
    // £198.00 as the success amount, while the withdraw request itself carries the full 200.
    expect(stack()[2]).toEqual({
      name: 'PinConfirmScreen',
      params: expect.objectContaining({
        summaryLine: '↗  £200.00  →  Main •••• 1234',
        onConfirm: { kind: 'withdraw', bankAccountId: 'ba_1', amount: 200 },
        successAmount: '£198.00',
      }),
    });
  });

  it('the drop-down chooses another account, whose id may come as a number', async () => {
    const { stack } = await open(await storeWith([MAIN, SAVINGS]));
    fireEvent.press(screen.getByRole('button', { name: 'Main •••• 1234' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Account •••• 9876' }));
    await settle();
    keys('20');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(stack()[2].params).toMatchObject({
      onConfirm: { kind: 'withdraw', bankAccountId: '2', amount: 20 },
    });
  });

  it('with no linked account warns and asks for one', async () => {
    await open(await storeWith([]));
    expect(screen.getByText('No bank account linked. Add one in Account settings.')).toBeTruthy();
    // £20 is within the balance, so the refusal can only concern the missing account.
    keys('20');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please select a bank account')).toBeTruthy();
  });

  it('accounts that arrive after the first frame are not chosen by themselves', async () => {
    const store = await storeWith([]);
    await open(store);
    // Spying again on a method that is already spied returns the same mock, so this replaces the
    // empty reply for the second load.
    jest
      .spyOn(ApiService, 'getBankAccounts')
      .mockResolvedValue(serverReply('getBankAccounts', { success: true, data: [MAIN] }));
    await act(() => store.loadBankAccounts());
    expect(screen.getByRole('button', { name: 'Select bank account' })).toBeTruthy();
    keys('20');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please select a bank account')).toBeTruthy();
  });

  it('compares the amount itself with the balance, without the fee', async () => {
    await open(await storeWith([MAIN]));
    // One penny above the £500.00 balance.
    keys('500.01');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Amount exceeds your available balance')).toBeTruthy();
  });
});
