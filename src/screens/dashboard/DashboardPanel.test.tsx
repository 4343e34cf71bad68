/*
 * Exercises the home dashboard from canned server replies through a real store to the visible text
 * and the page stack. A test describes its data, the store loads it, and the panel is rendered
 * only afterwards. Timers and the clock are faked, because the greeting and the "Today" labels
 * depend on the time, so asynchronous work moves on only when a test settles it. Spies, overlays
 * and timers are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetOverlays } from '@/components/Overlay';
import { User } from '@/models/User';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { DashboardPanel } from './DashboardPanel';

/**
 * What a test wants the server to hold. Omitted lists count as empty successful replies, and an
 * omitted user means nobody is signed in.
 */
type Data = {
  user?: User;
  /** The balance objects; 'failed' for a request that failed, an Error for a malformed reply. */
  balances?: unknown[] | 'failed' | Error;
  transactions?: unknown[];
  notifications?: unknown[];
};

/** A store filled the way the app fills it: through its loads, from canned server replies. */
async function storeWith({ user, balances = [], transactions = [], notifications = [] }: Data) {
  jest.spyOn(AuthService, 'getUser').mockResolvedValue(user);
  // Three outcomes are possible: an Error makes the call itself reject, 'failed' resolves to an
  // unsuccessful reply, and a list resolves to a successful one.
  const getBalances = jest.spyOn(ApiService, 'getBalances');
  if (balances instanceof Error) getBalances.mockRejectedValue(balances);
  else
    getBalances.mockResolvedValue(
      serverReply(
        'getBalances',
        balances === 'failed' ? { success: false } : { success: true, data: balances },
      ),
    );
  jest
    .spyOn(ApiService, 'getHistory')
    .mockResolvedValue(serverReply('getHistory', { success: true, data: transactions }));
  jest
    .spyOn(ApiService, 'getNotifications')
    .mockResolvedValue(serverReply('getNotifications', { success: true, data: notifications }));
  // Bank accounts and the ZUVO rate fail in every test here, so the panel's other content has to
  // appear without them.
  jest
    .spyOn(ApiService, 'getBankAccounts')
    .mockResolvedValue(serverReply('getBankAccounts', { success: false }));
  jest
    .spyOn(ApiService, 'getZuvoRate')
    .mockResolvedValue(serverReply('getZuvoRate', { success: false }));
  const store = new AppProvider();
  // All the spies above must exist before this call, which is what brings the canned replies into
  // the store.
  await store.loadUserData();
  return store;
}

/**
 * Amounts are in pence. The creation time falls on the faked current day, so rows read "Today
 * 08:15", and extra is spread last so that it can add or override fields.
 */
function transaction(id: number, type: string, amount: number, extra: object = {}) {
  return {
    id: `t${id}`,
    reference: `R${id}`,
    type,
    amount,
    created_at: '2026-06-10T08:15:00',
    ...extra,
  };
}

/**
 * Advancing by zero fires timers that are already due and lets pending promises continue, without
 * moving the clock the greeting depends on.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function open(data: Data = {}) {
  const store = await storeWith(data);
  const result = renderScreen('HomeScreen', DashboardPanel, { store });
  await settle();
  // A function rather than a list, so each call reads the stack as it is at that moment.
  return { ...result, names: () => result.stack().map((page) => page.name) };
}

const kai = new User('kai@example.com', 'Kai Moreno', 1);

// Months count from zero, so 5 is June: the clock stands at 10 June 2026, 17:00, which gives "Good
// evening" and matches the day of the sample transactions.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 10, 17, 0, 0) }));
afterEach(() => {
  // Overlays live outside the rendered screen's own state, so a dialog or sheet left open is
  // cleared here, while the fake timers are still installed.
  act(() => resetOverlays());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('top panel', () => {
  it('greets the user by first name at the hour of the device clock', async () => {
    await open({ user: kai });
    expect(screen.getByText('Good evening, Kai')).toBeTruthy();
  });

  it('greets without a name and shows £0.00 when the store holds no user and no GBP balance', async () => {
    // Balances did load, just none in GBP, so zero is a true answer here, unlike the failures in
    // the next test.
    await open({ balances: [{ currency: 'ZUVO', balance: 150000000 }] });
    expect(screen.getByText('Good evening')).toBeTruthy();
    expect(screen.getByText('£0.00')).toBeTruthy();
  });

  it.each<[string, Data['balances']]>([
    ['the request failed (an HTML page, a 500, no connection)', 'failed'],
    ['"data" is not a list', new TypeError('Balances reply "data" is not a list')],
    ['a balance does not parse', [{ balance: 250000 }]],
  ])(
    'shows the balance as unavailable, not £0.00, when no balance ever loaded: %s',
    async (_case, balances) => {
      await open({ user: kai, balances });
      // The dash stands for an unknown balance. Showing £0.00 instead would tell the user that the
      // money is gone.
      expect(screen.getByText('£ —')).toBeTruthy();
      expect(screen.queryByText('£0.00')).toBeNull();
    },
  );

  it('masks and unmasks the balance from the eye and from the balance itself', async () => {
    const { store } = await open({ balances: [{ currency: 'GBP', balance: 123456789 }] });
    expect(screen.getByText('£1,234,567.89')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(screen.getByText('£ ••••••')).toBeTruthy();
    expect(screen.queryByText('£1,234,567.89')).toBeNull();
    expect(store.balanceHidden).toBe(true);

    // While masked, the balance is itself a button named by its masked text, so pressing it is the
    // second way to toggle the same store flag.
    fireEvent.press(screen.getByRole('button', { name: '£ ••••••' }));
    expect(screen.getByText('£1,234,567.89')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide balance' })).toBeTruthy();
  });

  it('shows the ZUVO held under the balance, masked with it, and no line without a ZUVO balance', async () => {
    // ZUVO amounts are counted in units of a hundred-millionth: 1984004000000 / 100000000 =
    // 19840.04, shown with four decimals.
    await open({
      balances: [
        { currency: 'GBP', balance: 50000 },
        { currency: 'ZUVO', balance: 1984004000000 },
      ],
    });
    expect(screen.getByText('19,840.0400 ZUVO')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(screen.getByText('•••••• ZUVO')).toBeTruthy();
    expect(screen.queryByText('19,840.0400 ZUVO')).toBeNull();

    // A second screen is rendered with new replies, and screen now refers to that latest render,
    // so the earlier ZUVO line cannot match.
    await open({ balances: [{ currency: 'GBP', balance: 50000 }] });
    expect(screen.queryByText(/ZUVO$/)).toBeNull();
  });

  it('puts the orange dot on the bell while there are unread notifications', async () => {
    // One unread entry among read ones is enough for the dot.
    const { store } = await open({
      notifications: [
        { id: 'n1', read: false },
        { id: 'n2', read: true },
      ],
    });
    expect(screen.getByTestId('unread-dot')).toBeTruthy();

    jest
      .spyOn(ApiService, 'getNotifications')
      .mockResolvedValue(serverReply('getNotifications', { success: true, data: [] }));
    // The reload replaces the stored notifications with the empty list, and the mounted panel must
    // drop the dot without being reopened.
    await act(() => store.loadUserData());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

describe('sign-out', () => {
  it('changes nothing when the dialog is cancelled', async () => {
    const { store, names } = await open({ user: kai });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
    // Compared by identity: the store still holds the very object it was given.
    expect(store.user).toBe(kai);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('empties the store and shows the splash screen alone, keeping what is stored', async () => {
    // Seeded before signing out, so the last two checks can show that both entries survive it.
    memoryKeychain.set('access_token', 'access');
    memoryKeychain.set('user_pin', 'a'.repeat(64));
    const { store, stack } = await open({
      user: kai,
      balances: [{ currency: 'GBP', balance: 500 }],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The dialog's own "Sign out" is the last of the two buttons with that name.
    const buttons = screen.getAllByRole('button', { name: 'Sign out' });
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();

    expect(store.user).toBeUndefined();
    expect(store.balances).toEqual([]);
    // The whole stack is compared, so HomeScreen must be gone and there is no page left to go back
    // to.
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { isLoggedIn: true } }]);
    expect(memoryKeychain.get('access_token')).toBe('access');
    expect(memoryKeychain.get('user_pin')).toBe('a'.repeat(64));
  });
});

describe('sample contacts', () => {
  it('are announced by the name they show; the initials above it are decoration', async () => {
    await open();
    // What the control holds is what it is named: the initials are drawn over it, outside it.
    expect(screen.getByRole('button', { name: 'Sophie' })).toHaveTextContent('Sophie', {
      exact: true,
    });
    // The initials are drawn but hidden from accessibility: they are found only when hidden
    // elements are included, and the plain query on the next line finds nothing.
    expect(screen.getByText('SJ', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('SJ')).toBeNull();
  });
});

describe('destinations', () => {
  it.each([
    ['Notifications', 'NotificationsScreen'],
    ['Sophie', 'SendScreen'],
    ['Add', 'SendScreen'],
    ['Send', 'SendScreen'],
    ['Request', 'RequestScreen'],
    ['Top up', 'TopUpScreen'],
    ['See all', 'HistoryScreen'],
  ])('"%s" pushes a fresh %s', async (label, route) => {
    const { stack } = await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    // toEqual ignores undefined properties, so this requires a page without parameters. "Sophie"
    // therefore opens the same blank SendScreen as "Add" and "Send".
    expect(stack()).toEqual([{ name: 'HomeScreen' }, { name: route }]);
  });

  it('closes the "More" sheet before pushing the chosen screen', async () => {
    const { names } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('More options')).toBeTruthy();
    expect(screen.getByText('Generate a link to share and get paid')).toBeTruthy();

    // A row is named by all it shows: its title and its subtitle.
    fireEvent.press(
      screen.getByRole('button', { name: 'Buy ZUVO, Purchase ZUVO from your balance' }),
    );
    // Lets the sheet close and the push happen; both end states are checked below, and exactly one
    // page must have been added.
    await settle();
    expect(screen.queryByText('More options')).toBeNull();
    expect(names()).toEqual(['HomeScreen', 'BuyZuvoScreen']);
  });
});

describe('recent transactions', () => {
  it('says so when there are none', async () => {
    await open();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('lists the first five in the store order with direction and signed amount', async () => {
    // Ten entries in all: a deposit, a payment and eight fees numbered 3 to 10. The first five
    // therefore end at "Fee 5", and "Fee 6" must not appear.
    const history = [
      transaction(1, 'deposit', 2500),
      transaction(2, 'send', 1999, { recipient_email: 'ann@example.com' }),
      ...Array.from({ length: 8 }, (_, i) =>
        transaction(i + 3, 'fee', 100, { note: `Fee ${i + 3}` }),
      ),
    ];
    await open({ transactions: history });

    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(screen.getAllByText('Top up')).toHaveLength(2); // the quick action and the deposit
    expect(screen.getByText('+£25.00')).toBeTruthy();
    // The payment has only an email address to go by, and the row shows the part before the @.
    expect(screen.getByText('ann')).toBeTruthy();
    expect(screen.getByText('-£19.99')).toBeTruthy();
    expect(screen.getAllByText('Today 08:15')).toHaveLength(5);
    expect(screen.getByText('Fee 5')).toBeTruthy();
    expect(screen.queryByText('Fee 6')).toBeNull();
    // Of the five rows only the deposit is incoming; the payment and the three fees are the four
    // outgoing ones.
    expect(screen.getAllByLabelText('Money in')).toHaveLength(1);
    expect(screen.getAllByLabelText('Money out')).toHaveLength(4);
  });
});

describe('the chart', () => {
  it('shows the fixed spending figures', async () => {
    // Opened without transactions, so the figures below cannot come from the store.
    await open();
    expect(screen.getByText('Monthly spending')).toBeTruthy();
    expect(screen.getByText('£245.99')).toBeTruthy();
    // The expected height is 0.8 × 36 = 28.8. The two colour checks that follow tell the solid bar
    // W7 from the translucent W1.
    expect(screen.getByTestId('bar-W4')).toHaveStyle({ height: 0.8 * 36 });
    expect(screen.getByTestId('bar-W7')).toHaveStyle({ backgroundColor: '#F97316' });
    expect(screen.getByTestId('bar-W1')).toHaveStyle({
      backgroundColor: 'rgba(59, 158, 255, 0.3)',
    });
  });
});
