/*
 * Drives the buy screen through a real store with only the two API reads stubbed, so rate and
 * balances pass through the store's own conversions before the screen shows them. The stubs go in
 * first, then the loads are awaited, then the screen is drawn, so the first render has its
 * figures. Amounts are typed by pressing the keypad, and the checks read the drawn text or the
 * screen stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { renderScreen, settle } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { BuyZuvoScreen } from './BuyZuvoScreen';

/** A store whose rate reply quotes `buyRate` ZUVO per pound, with £50.00 to spend. */
async function storeAt(buyRate: number): Promise<AppProvider> {
  const store = new AppProvider();
  jest
    .spyOn(ApiService, 'getZuvoRate')
    .mockResolvedValue(
      serverReply('getZuvoRate', { success: true, data: [{ buy_rate: buyRate }] }),
    );
  // The GBP balance is given in pence: 5000 shows as £50.00.
  jest
    .spyOn(ApiService, 'getBalances')
    .mockResolvedValue(
      serverReply('getBalances', { success: true, data: [{ currency: 'GBP', balance: 5000 }] }),
    );
  await store.loadZuvoRate();
  await store.loadBalances();
  return store;
}

/**
 * Presses one keypad button per character, so "50.01" is five presses including the "." button.
 */
function keys(typed: string) {
  for (const key of typed) fireEvent.press(screen.getByRole('button', { name: key }));
}

// Puts the real API methods back, so a stubbed rate or balance can't reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('BuyZuvoScreen', () => {
  it('shows the rate and, with no amount, "— ZUVO" and the fee rule', async () => {
    // The reply quotes ZUVO per pound and the screen shows the inverse: 1 / 8.3333… = 0.12, drawn
    // as £0.1200.
    renderScreen('BuyZuvoScreen', BuyZuvoScreen, { store: await storeAt(8.333333333333334) });
    await settle();
    expect(screen.getByText('1 ZUVO = £0.1200')).toBeTruthy();
    expect(screen.getByText('◈ — ZUVO')).toBeTruthy();
    expect(screen.getByText('0.5%, min £0.10')).toBeTruthy();
    expect(screen.getByText('Available: £50.00')).toBeTruthy();
  });

  it('says how many ZUVO the user holds, to four decimals, masked with the balances', async () => {
    // This store loads balances only, with a ZUVO entry that storeAt does not give. ZUVO comes in
    // hundred-millionths: 1984004000000 / 100000000 = 19,840.04.
    const store = new AppProvider();
    jest.spyOn(ApiService, 'getBalances').mockResolvedValue(
      serverReply('getBalances', {
        success: true,
        data: [
          { currency: 'GBP', balance: 5000 },
          { currency: 'ZUVO', balance: 1984004000000 },
        ],
      }),
    );
    await store.loadBalances();
    renderScreen('BuyZuvoScreen', BuyZuvoScreen, { store });
    await settle();
    expect(screen.getByText('You hold 19,840.0400 ZUVO')).toBeTruthy();
    act(() => store.toggleBalanceVisibility());
    expect(screen.getByText('You hold •••••• ZUVO')).toBeTruthy();
    expect(screen.getByText('Available: £ ••••••')).toBeTruthy();
  });

  it('shows no holding line while no ZUVO balance is loaded', async () => {
    renderScreen('BuyZuvoScreen', BuyZuvoScreen, { store: await storeAt(8.333333333333334) });
    await settle();
    expect(screen.queryByText(/^You hold/)).toBeNull();
  });

  it('estimates the ZUVO after the fee with the decimals of the holding and confirms with it', async () => {
    const { stack } = renderScreen('BuyZuvoScreen', BuyZuvoScreen, {
      store: await storeAt(796.01),
      below: [{ name: 'HomeScreen' }],
    });
    await settle();
    // On £10.00 a fee of 0.5% is £0.05, so the £0.10 minimum applies. The estimate is (10.00 -
    // 0.10) x 796.01 = 7,880.499.
    keys('10');
    expect(screen.getByText('◈ 7,880.4990 ZUVO')).toBeTruthy();
    expect(screen.getByText('£0.10')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Buy ZUVO' }));
    // Index 2 is the pushed confirm screen, above HomeScreen and the buy screen.
    expect(stack()[2].params).toMatchObject({
      summaryLine: '◈  £10.00  →  7,880.4990 ZUVO',
      onConfirm: { kind: 'buyZuvo', amount: 10 },
    });
  });

  // £0.05 is less than the minimum fee alone, and £50.01 is one penny more than the balance.
  it.each([
    ['0.05', 'Amount too small'],
    ['50.01', 'Amount exceeds your available balance'],
  ])('amount %s gives %s', async (typed, error) => {
    renderScreen('BuyZuvoScreen', BuyZuvoScreen, { store: await storeAt(8.333333333333334) });
    await settle();
    keys(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Buy ZUVO' }));
    expect(screen.getByText(error)).toBeTruthy();
  });
});
