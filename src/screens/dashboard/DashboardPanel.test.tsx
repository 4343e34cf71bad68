/*
 * Tests the dashboard against a real `AppProvider` whose service calls are replaced by canned
 * replies, so loading, store and drawing are exercised together. `open` is the usual entry: it
 * fills a store through `storeWith`, renders the panel as the home screen and lets pending work
 * settle. The clock stands at 17:00 on 10 June 2026, on which the greeting, the "Today" labels and
 * the chart depend. GBP amounts are given in pence and ZUVO balances in units of a
 * hundred-millionth. Navigation is checked by reading the page stack.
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
 * What the server holds for one test. Anything left out means a successful but empty reply, or no
 * user. For balances that differs from 'failed': an empty list shows £0.00, a failure shows the
 * balance as unavailable.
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
  // The spies must be in place before `loadUserData` runs below, or the load would reach the real
  // services.
  jest.spyOn(AuthService, 'getUser').mockResolvedValue(user);
  const getBalances = jest.spyOn(ApiService, 'getBalances');
  // An Error makes the call reject, while 'failed' makes it resolve with an unsuccessful reply, so
  // both ways of failing can be tested.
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
  // Bank accounts, and the rate below, are answered with a failure throughout, so what these tests
  // expect on screen has to appear without either.
  jest
    .spyOn(ApiService, 'getBankAccounts')
    .mockResolvedValue(serverReply('getBankAccounts', { success: false }));
  jest
    .spyOn(ApiService, 'getZuvoRate')
    .mockResolvedValue(serverReply('getZuvoRate', { success: false }));
  const store = new AppProvider();
  await store.loadUserData();
  return store;
}

/**
 * A raw history entry as the server sends it, with `amount` in pence. The default time has no
 * zone, so it is read as local time and shows as "Today 08:15" under the fixed clock. `extra` is
 * spread last and can therefore replace a default such as `created_at`.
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
 * Advancing by zero milliseconds runs the timers already due and lets promise callbacks finish,
 * inside `act` so that the resulting state updates are drawn before the next check.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * `names` reads the stack when it is called, not when the screen opens, so call it after `settle`
 * to see the effect of a press.
 */
async function open(data: Data = {}) {
  const store = await storeWith(data);
  const result = renderScreen('HomeScreen', DashboardPanel, { store });
  await settle();
  return { ...result, names: () => result.stack().map((page) => page.name) };
}

/**
 * The store is given this very object, which lets the cancelled sign-out be checked by identity.
 */
const kai = new User('kai@example.com', 'Kai Moreno', 1);

// Months count from zero, so 5 is June. The arguments are local time, which keeps the hour at 17
// in whatever zone the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 10, 17, 0, 0) }));
// Overlays live outside the store of a single test, so a dialog left open would carry over into
// the next. They are reset first, while the fake timers and mocks they may rely on are still in
// place.
afterEach(() => {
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
    // The load succeeds but brings no GBP entry. That counts as a balance of zero, unlike the
    // failed loads in the next test.
    await open({ balances: [{ currency: 'ZUVO', balance: 150000000 }] });
    expect(screen.getByText('Good evening')).toBeTruthy();
    expect(screen.getByRole('button', { name: '£0.00' })).toBeTruthy();
  });

  // Three ways for a load to yield no balance: an unsuccessful reply, a rejected call, and an
  // entry without a currency. Showing £0.00 for any of them would tell the user the wallet is
  // empty when its balance is unknown.
  it.each<[string, Data['balances']]>([
    ['the request failed (an HTML page, a 500, no connection)', 'failed'],
    ['"data" is not a list', new TypeError('Balances reply "data" is not a list')],
    ['a balance does not parse', [{ balance: 250000 }]],
  ])(
    'shows the balance as unavailable, not £0.00, when no balance ever loaded: %s',
    async (_case, balances) => {
      await open({ user: kai, balances });
      expect(screen.getByRole('button', { name: '£ —' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '£0.00' })).toBeNull();
    },
  );

  it('masks and unmasks the balance from the eye and from the balance itself', async () => {
    // 123456789 pence is £1,234,567.89, large enough to show both thousands separators.
    const { store } = await open({ balances: [{ currency: 'GBP', balance: 123456789 }] });
    expect(screen.getByText('£1,234,567.89')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(screen.getByRole('button', { name: '£ ••••••' })).toBeTruthy();
    expect(screen.queryByText('£1,234,567.89')).toBeNull();
    expect(store.balanceHidden).toBe(true);

    // The masked balance is itself a button, named by what it shows. Pressing it must undo what
    // the eye did, which shows that both controls drive the same store flag.
    fireEvent.press(screen.getByRole('button', { name: '£ ••••••' }));
    expect(screen.getByText('£1,234,567.89')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide balance' })).toBeTruthy();
  });

  it('shows the ZUVO held under the balance, masked with it, and no line without a ZUVO balance', async () => {
    // 1984004000000 divided by 100,000,000 is 19840.04, drawn with four decimals as 19,840.0400.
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

    // A second render within the same test: `screen` now refers to this one, so the earlier ZUVO
    // line cannot satisfy the query.
    await open({ balances: [{ currency: 'GBP', balance: 50000 }] });
    expect(screen.queryByText(/ZUVO$/)).toBeNull();
  });

  it('puts the orange dot on the bell while there are unread notifications', async () => {
    // One unread entry among two is enough for the dot.
    const { store } = await open({
      notifications: [
        { id: 'n1', read: false },
        { id: 'n2', read: true },
      ],
    });
    expect(screen.getByTestId('unread-dot')).toBeTruthy();

    // Only the notifications reply changes; the other spies still give their first answers when
    // the store loads again.
    jest
      .spyOn(ApiService, 'getNotifications')
      .mockResolvedValue(serverReply('getNotifications', { success: true, data: [] }));
    await act(() => store.loadUserData());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

describe('sign-out', () => {
  it('changes nothing when the dialog is cancelled', async () => {
    const { store, names } = await open({ user: kai });
    // Only one button has this name until the dialog opens, so a single-match query works here but
    // not after the press.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
    expect(store.user).toBe(kai);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('empties the store and shows the splash screen alone, keeping what is stored', async () => {
    // Stored before the screen opens so that the end of the test can tell clearing the store from
    // clearing the keychain: sign-out must do the first and leave the second alone.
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
    // The exact list shows that the stack was replaced: no home screen remains underneath to go
    // back to.
    expect(stack()).toEqual([{ name: 'SplashScreen', params: { isLoggedIn: true } }]);
    expect(memoryKeychain.get('access_token')).toBe('access');
    expect(memoryKeychain.get('user_pin')).toBe('a'.repeat(64));
  });
});

describe('recent contacts', () => {
  // Covers both shapes of a payee: a `recipient` with a full name, shown as "Ben", and a bare
  // `recipient_email`, shown as the address. The received payment is there to prove that someone
  // who only paid the user does not become a contact.
  const history = [
    transaction(1, 'send', 1999, {
      recipient: { email: 'ben@zuvopay.test', full_name: 'Ben Okafor' },
    }),
    transaction(2, 'receive', 1500, { sender: { email: 'cy@example.com', full_name: 'Cy Dunn' } }),
    transaction(3, 'send', 500, { recipient_email: 'ann@example.com' }),
  ];

  it('are the people paid, named by what they show; the initials above are decoration', async () => {
    await open({ transactions: history });
    // What the control holds is what it is named: the initials are drawn over it, outside it.
    expect(screen.getByRole('button', { name: 'Ben' })).toHaveTextContent('Ben', { exact: true });
    // The two queries work as a pair: the initials are found only when hidden elements are
    // included, so they are drawn but kept from screen readers.
    expect(screen.getByText('BO', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('BO')).toBeNull();
    // By its label: the recent row below, a button too, shows the address among its lines.
    expect(screen.getByLabelText('ann@example.com')).toHaveProp('accessibilityRole', 'button');
    expect(screen.queryByRole('button', { name: 'Cy' })).toBeNull();
    expect(screen.queryByText('People you pay will show here')).toBeNull();
  });

  it('open the send screen addressed to the person tapped', async () => {
    const { stack } = await open({ transactions: history });
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    await settle();
    // The parameter is the address from the history entry, not the short name on the button.
    expect(stack()).toEqual([
      { name: 'HomeScreen' },
      { name: 'SendScreen', params: { to: 'ben@zuvopay.test' } },
    ]);
  });

  it('before the first payment: "Add" alone, with a hint', async () => {
    // A deposit has no payee, so a history that is not empty can still give no contacts.
    await open({ transactions: [transaction(1, 'deposit', 2500)] });
    expect(screen.getByText('People you pay will show here')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    expect(screen.queryByText('Sophie')).toBeNull();
  });
});

describe('destinations', () => {
  // "Add" and "Send" share a route, and neither passes an address. The expected entry names no
  // parameters, so a stray one would fail the comparison.
  it.each([
    ['Notifications', 'NotificationsScreen'],
    ['Add', 'SendScreen'],
    ['Send', 'SendScreen'],
    ['Request', 'RequestScreen'],
    ['Top up', 'TopUpScreen'],
    ['See all', 'HistoryScreen'],
  ])('"%s" pushes a fresh %s', async (label, route) => {
    const { stack } = await open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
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
    // Lets the sheet close and the push take place. The stack then holds just two pages, so the
    // sheet leaves no entry of its own.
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
    // Ten entries: a deposit, a send, then fees numbered 3 to 10. The first five therefore end at
    // "Fee 5", and "Fee 6" is the first one left out.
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
    expect(screen.getAllByText('ann@example.com')).toHaveLength(2); // the row and the contact
    expect(screen.getByText('-£19.99')).toBeTruthy();
    expect(screen.getAllByText('Today 08:15')).toHaveLength(5);
    expect(screen.getByText('Fee 5')).toBeTruthy();
    expect(screen.queryByText('Fee 6')).toBeNull();
    // Of the five rows shown, the deposit is the only one coming in; the send and fees 3, 4 and 5
    // make up the four going out.
    expect(screen.getAllByLabelText('Money in')).toHaveLength(1);
    expect(screen.getAllByLabelText('Money out')).toHaveLength(4);
  });
});

describe('the chart', () => {
  it("shows this month's money out, with the current week's bar highlighted", async () => {
    // Only the first two entries count: 1999 + 2000 = 3999 pence, or £39.99. The third is money in
    // and the fourth falls in May, so including either would change the figure.
    await open({
      transactions: [
        transaction(1, 'send', 1999, { created_at: '2026-06-10T08:15:00Z' }),
        transaction(2, 'withdrawal', 2000, { created_at: '2026-06-02T09:00:00Z' }),
        transaction(3, 'receive', 5000, { created_at: '2026-06-09T09:00:00Z' }),
        transaction(4, 'send', 4000, { created_at: '2026-05-30T09:00:00Z' }),
      ],
    });
    expect(screen.getByText('Monthly spending')).toBeTruthy();
    expect(screen.getByText('£39.99')).toBeTruthy();
    // Bars are scaled to the largest week. Week 1 holds 2000 pence and takes the full height of
    // 36; week 2 holds 1999 and gets 1999 / 2000 of that, about 35.98. The clock's 10 June lies in
    // week 2, hence its solid colour.
    expect(screen.getByTestId('bar-W1')).toHaveStyle({ height: 36 });
    expect(screen.getByTestId('bar-W2')).toHaveStyle({ height: (1999 / 2000) * 36 });
    expect(screen.getByTestId('bar-W2')).toHaveStyle({ backgroundColor: '#F97316' });
    expect(screen.getByTestId('bar-W1')).toHaveStyle({
      backgroundColor: 'rgba(59, 158, 255, 0.3)',
    });
    expect(screen.getByTestId('bar-W5')).toHaveStyle({ height: 0 });
  });

  it('reads older pages until the month is covered before naming a figure without "at least"', async () => {
    // Ten sends of 100 pence all fall in June, so page 1 alone cannot show where the month begins.
    // Page 2 adds 250 pence from 1 June and an entry from 31 May that must stay out: 1000 + 250 =
    // 1250 pence, or £12.50.
    const page1 = Array.from({ length: 10 }, (_, i) =>
      transaction(i + 1, 'send', 100, { created_at: '2026-06-09T09:00:00Z' }),
    );
    const page2 = [
      transaction(11, 'send', 250, { created_at: '2026-06-01T09:00:00Z' }),
      transaction(12, 'send', 9900, { created_at: '2026-05-31T09:00:00Z' }),
    ];
    const getHistory = jest.spyOn(ApiService, 'getHistory');
    getHistory.mockResolvedValue(
      serverReply('getHistory', { success: true, data: page1, pagination: { hasMore: true } }),
    );
    // Built by hand because `storeWith` sends no pagination, and this test needs the first reply
    // to say that more pages exist.
    const store = new AppProvider();
    await store.loadTransactions();
    // Swapped after the first page has loaded and before the panel is rendered, so the request the
    // panel sets off receives page 2.
    getHistory.mockResolvedValue(
      serverReply('getHistory', { success: true, data: page2, pagination: { hasMore: false } }),
    );
    renderScreen('HomeScreen', DashboardPanel, { store });
    await settle();
    // Page 2 being the last page asked for also shows that reading stops there.
    expect(getHistory).toHaveBeenLastCalledWith(2);
    expect(screen.getByText('£12.50')).toBeTruthy();
  });
});

describe('the balance mask', () => {
  it('hides the spending figure and every row amount with the balance', async () => {
    const { store } = await open({
      balances: [{ currency: 'GBP', balance: 50000 }],
      transactions: [
        transaction(1, 'send', 1999, { recipient_email: 'ann@example.com' }),
        transaction(2, 'deposit', 2500),
        transaction(3, 'request', 700, { status: 'pending' }),
      ],
    });
    // Text matches in full, so the signed row and the unsigned spending figure are told apart
    // although both come from the same send.
    expect(screen.getByText('-£19.99')).toBeTruthy();
    expect(screen.getByText('£19.99')).toBeTruthy(); // the month's spending

    act(() => store.toggleBalanceVisibility());
    // The pattern finds any amount with two decimals, whatever its sign. Row times such as 08:15
    // use a colon and do not match.
    expect(screen.queryByText(/\d\.\d\d/)).toBeNull();
    // the balance, the spending figure and the three rows
    expect(screen.getAllByText('£ ••••••')).toHaveLength(5);
  });
});

describe('entries that moved no money, or not yet', () => {
  it('show a request and an unpaid top-up without a sign, in a neutral colour, with the status', async () => {
    // Three kinds of entry that must not look like settled money: a pending request, a deposit not
    // yet paid, and a send that failed.
    await open({
      transactions: [
        transaction(1, 'request', 700, { status: 'pending', recipient_email: 'bo@example.com' }),
        transaction(2, 'deposit', 2500, { status: 'pending' }),
        transaction(3, 'send', 1200, { status: 'failed', recipient_email: 'cy@example.com' }),
      ],
    });
    expect(screen.getByText('Request to bo@example.com')).toBeTruthy();
    expect(screen.getByText('£7.00')).toHaveStyle({ color: '#6B7280' });
    expect(screen.getByText('£25.00')).toBeTruthy();
    expect(screen.queryByText('+£25.00')).toBeNull();
    expect(screen.queryByText('-£7.00')).toBeNull();
    // The single match matters: if the failed send counted as spending, the chart would show
    // £12.00 too and this query would fail on two results.
    expect(screen.getByText('£12.00')).toBeTruthy();
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(screen.getByText('Failed')).toBeTruthy();
    // Each direction label replaces the plain "Money in" or "Money out", so a screen reader also
    // conveys that the money has not moved.
    expect(screen.getByLabelText('Payment request')).toBeTruthy();
    expect(screen.getByLabelText('Money on its way in')).toBeTruthy();
    expect(screen.getByLabelText('No money moved')).toBeTruthy();
  });
});
