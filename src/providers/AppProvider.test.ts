/*
 * Checks the app's data store by scripting the server: ApiService and AuthService are mocks, and a
 * test queues the replies it needs, calls a store method and reads the store's public state.
 * Before each test the mocks are reset to fail as if offline, so queued one-time replies are used
 * first and further calls fail. Two questions return throughout: whether a failed reply leaves
 * what the store held in place, and how often observers are told. Many tests start from
 * loadedStore, whose known contents make an unwanted reload visible.
 */
import { type JsonRecord } from '@/models/jsonReader';
import { User } from '@/models/User';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { serverReply as server } from '@/testing/serverReply';

// Jest lifts these mocks above the imports, so the store is loaded with them in place. An
// operation missing from the list would be undefined, so a new API call in the store needs an
// entry here and a failing default in goOffline.
jest.mock('@/services/ApiService', () => ({
  ApiService: {
    getBalances: jest.fn(),
    getHistory: jest.fn(),
    getNotifications: jest.fn(),
    getBankAccounts: jest.fn(),
    getZuvoRate: jest.fn(),
    getConversionQuote: jest.fn(),
    executeConversion: jest.fn(),
    sendPayment: jest.fn(),
    requestPayment: jest.fn(),
    withdraw: jest.fn(),
  },
}));
jest.mock('@/services/AuthService', () => ({ AuthService: { getUser: jest.fn() } }));

const api = jest.mocked(ApiService);
const auth = jest.mocked(AuthService);

// The replies are given as the server sends them and read through each operation's own schema.
type ApiResult = JsonRecord;
/**
 * The standing answer of each API operation, also queued by name where a test is about failure.
 */
const OFFLINE: ApiResult = { success: false, error: 'Connection error. Please try again.' };
const ok = (data?: unknown): ApiResult => ({ success: true, data });

const ids = (list: readonly { id: string | undefined }[]) => list.map((item) => item.id);

/**
 * Balances travel as whole minor units: gbp(5000) is shown as "50.00" and zuvo(150000000) as
 * "1.5000", which makes one token 100,000,000 units.
 */
const gbp = (pence: number) => ({ currency: 'GBP', balance: pence });
const zuvo = (units: number) => ({ currency: 'ZUVO', balance: units });
/**
 * The date is fixed, so two entries built with the same id and type are equal once parsed; the
 * tests of an unchanged reload depend on that.
 */
const entry = (id: string, type = 'send') => ({
  id,
  type,
  amount: 100,
  created_at: '2026-12-16T10:00',
});
const ann = User.fromJson({ id: 'u-1', email: 'ann@example.com', full_name: 'Ann Lee' });

/** Every call fails as it does without a network, unless a test says otherwise. */
function goOffline(): void {
  // A standing value, which answers whenever no one-time reply is queued. For the profile, failure
  // is an undefined user and not a failed reply.
  auth.getUser.mockResolvedValue(undefined);
  api.getBalances.mockResolvedValue(server('getBalances', OFFLINE));
  api.getHistory.mockResolvedValue(server('getHistory', OFFLINE));
  api.getNotifications.mockResolvedValue(server('getNotifications', OFFLINE));
  api.getBankAccounts.mockResolvedValue(server('getBankAccounts', OFFLINE));
  api.getZuvoRate.mockResolvedValue(server('getZuvoRate', OFFLINE));
  api.getConversionQuote.mockResolvedValue(server('getConversionQuote', OFFLINE));
  api.executeConversion.mockResolvedValue(server('executeConversion', OFFLINE));
  api.sendPayment.mockResolvedValue(server('sendPayment', OFFLINE));
  api.requestPayment.mockResolvedValue(server('requestPayment', OFFLINE));
  api.withdraw.mockResolvedValue(server('withdraw', OFFLINE));
}

/** A store already holding one GBP balance, one history entry, one notification and one account. */
async function loadedStore(): Promise<AppProvider> {
  // Each reply is queued once and used up by loadUserData, so a later load meets the offline
  // default unless the test queues something. Later tests compare against these contents: 50.00
  // pounds, entry "old", unread notification "n1", account "b1" and a price of 1 / 500 = 0.002.
  const store = new AppProvider();
  auth.getUser.mockResolvedValueOnce(ann);
  api.getBalances.mockResolvedValueOnce(server('getBalances', ok([gbp(5000)])));
  api.getHistory.mockResolvedValueOnce(server('getHistory', ok([entry('old')])));
  api.getNotifications.mockResolvedValueOnce(
    server('getNotifications', ok([{ id: 'n1', read: false }])),
  );
  api.getBankAccounts.mockResolvedValueOnce(server('getBankAccounts', ok([{ id: 'b1' }])));
  api.getZuvoRate.mockResolvedValueOnce(server('getZuvoRate', ok([{ buy_rate: 500 }])));
  await store.loadUserData();
  return store;
}

/**
 * Counts from the moment it is called, so the notification from filling the store is left out. The
 * returned object is live: read `count` after the action, since a number copied out earlier would
 * stay at 0.
 */
function countNotifies(store: AppProvider): { readonly count: number } {
  const counter = { count: 0 };
  store.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

/**
 * A promise the test settles by hand, to hold a request open while it looks at the store. The
 * Promise constructor runs its callback at once, so `resolve` is the real one by the time it is
 * returned; the empty function satisfies the compiler, which cannot see that.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // The order matters: the reset removes standing replies as well as one-time replies a test left
  // unused, so the offline defaults have to be set after it.
  jest.resetAllMocks();
  goOffline();
});

describe('a new store', () => {
  // The initial 0.0012 differs from the 0.12 that an unusable rate gives, which lets the rate
  // tests tell "left alone" from "read but unusable".
  it('starts empty, with the initial rate and the balance shown', () => {
    const store = new AppProvider();
    expect(store).toMatchObject({
      user: undefined,
      balances: [],
      transactions: [],
      notifications: [],
      bankAccounts: [],
      zuvoRate: 0.0012,
      balanceHidden: false,
      unreadCount: 0,
      gbpBalance: undefined,
      hasLoadedBalances: false,
    });
  });
});

describe('gbpBalance', () => {
  // The currency code is matched exactly, so "gbp" in small letters is not the pound balance. With
  // duplicates, the first in the server's order wins.
  it.each([
    ['after a ZUVO balance', [zuvo(1), gbp(200)], 200],
    ['the first of two', [gbp(300), gbp(400)], 300],
    ['none among other currencies', [zuvo(1), { currency: 'gbp', balance: 9 }], undefined],
  ])('finds the pound balance %s', async (_label, list, pence) => {
    const store = new AppProvider();
    api.getBalances.mockResolvedValueOnce(server('getBalances', ok(list)));
    await store.loadBalances();
    expect(store.gbpBalance?.balance).toBe(pence);
  });
});

describe('zuvoBalance', () => {
  // The rows mirror those for pounds with the currencies swapped, so neither lookup can pass by
  // relying on a fixed position in the list.
  it.each([
    ['after a GBP balance', [gbp(200), zuvo(7)], 7],
    ['the first of two', [zuvo(3), zuvo(4)], 3],
    ['none among other currencies', [gbp(1), { currency: 'zuvo', balance: 9 }], undefined],
  ])('finds the token balance %s', async (_label, list, units) => {
    const store = new AppProvider();
    api.getBalances.mockResolvedValueOnce(server('getBalances', ok(list)));
    await store.loadBalances();
    expect(store.zuvoBalance?.balance).toBe(units);
  });
});

describe('loadBalances', () => {
  it('replaces the balances in the server order and notifies', async () => {
    const store = await loadedStore();
    const notifies = countNotifies(store);
    api.getBalances.mockResolvedValueOnce(
      server('getBalances', ok([zuvo(150000000), gbp(123456)])),
    );
    await store.loadBalances();
    // 150,000,000 units over 100,000,000 make 1.5, shown with four decimals; 123,456 pence make
    // 1,234.56. The token stands first because the server listed it first: the store does not
    // sort.
    expect(store.balances.map((b) => [b.currency, b.formattedAmount])).toEqual([
      ['ZUVO', '1.5000'],
      ['GBP', '1,234.56'],
    ]);
    expect(notifies.count).toBe(1);
  });

  // An empty list is a valid answer, unlike a failed one, so it replaces the 50.00 held before.
  it('empties the balances when the server lists none', async () => {
    const store = await loadedStore();
    api.getBalances.mockResolvedValueOnce(server('getBalances', ok([])));
    await store.loadBalances();
    expect(store.balances).toEqual([]);
  });

  // The replies are functions, run after loadedStore has used its own; a bad reply queued earlier
  // would have been taken too early. The last two rows show that a list is accepted whole or not
  // at all: gbp(1) is readable, but one bad neighbour discards it.
  it.each<[string, () => void]>([
    [
      'the request failed',
      () => api.getBalances.mockResolvedValueOnce(server('getBalances', OFFLINE)),
    ],
    [
      '"data" is not a list',
      () => api.getBalances.mockRejectedValueOnce(new TypeError('not a list')),
    ],
    [
      'an element is not an object',
      () => api.getBalances.mockResolvedValueOnce(server('getBalances', ok([gbp(1), 'GBP']))),
    ],
    [
      'an element does not parse',
      () =>
        api.getBalances.mockResolvedValueOnce(server('getBalances', ok([gbp(1), { balance: 2 }]))),
    ],
  ])('keeps the balances shown and notifies nobody when %s', async (_label, reply) => {
    const store = await loadedStore();
    const before = store.balances;
    const notifies = countNotifies(store);
    reply();
    await expect(store.loadBalances()).resolves.toBeUndefined();
    // Identity and not equality: the store must still hold the very same array, so code comparing
    // references sees no change.
    expect(store.balances).toBe(before);
    expect(store.gbpBalance?.formattedAmount).toBe('50.00');
    expect(notifies.count).toBe(0);
  });

  // Empty balances can mean "never loaded" or "loaded, none held", and the flag tells them apart.
  // A failed reply and a thrown error both leave it false; the first good reply sets it, even with
  // an empty list, and a later failure does not take it back.
  it('tells a wallet that never loaded from one that loaded with no pound balance', async () => {
    const store = new AppProvider();
    await store.loadBalances();
    api.getBalances.mockRejectedValueOnce(new TypeError('not a list'));
    await store.loadBalances();
    expect(store.hasLoadedBalances).toBe(false);
    api.getBalances.mockResolvedValueOnce(server('getBalances', ok([])));
    await store.loadBalances();
    expect(store.hasLoadedBalances).toBe(true);
    api.getBalances.mockResolvedValueOnce(server('getBalances', OFFLINE));
    await store.loadBalances();
    expect(store.hasLoadedBalances).toBe(true);
  });
});

describe('loadTransactions', () => {
  it('replaces the history in the server order and notifies', async () => {
    const store = await loadedStore();
    const notifies = countNotifies(store);
    api.getHistory.mockResolvedValueOnce(
      server('getHistory', ok([entry('a', 'receive'), entry('b', 'deposit')])),
    );
    await store.loadTransactions();
    // The label is derived from the server's type, so this checks the order too: "receive" first,
    // then "deposit".
    expect(store.transactions.map((t) => t.displayType)).toEqual(['Payment received', 'Top up']);
    expect(notifies.count).toBe(1);
  });

  // Missing "data" counts as a failure here, whereas bank accounts read it as an empty list.
  // `success` has to be the boolean true, so the text "true" is refused. In the last row one entry
  // without an id spoils the reply, although entry "a" beside it is fine.
  it.each<[string, ApiResult]>([
    ['the reply has no success', OFFLINE],
    ['"success" is only truthy', { success: 'true', data: [entry('a')] }],
    ['"data" is missing', ok()],
    ['"data" is not a list', ok({ items: [] })],
    ['one entry lacks "id"', ok([entry('a'), { type: 'send', amount: 5 }])],
  ])('keeps the history and notifies nobody when %s', async (_label, reply) => {
    const store = await loadedStore();
    const before = store.transactions;
    const notifies = countNotifies(store);
    api.getHistory.mockResolvedValueOnce(server('getHistory', reply));
    await store.loadTransactions();
    expect(store.transactions).toBe(before);
    expect(notifies.count).toBe(0);
  });
});

describe('loadMoreTransactions', () => {
  // Builds the reply to a page request. `pagination.page` stays 1 even for later pages, so the
  // requests for pages 2 and 3 expected below must come from the store's own count. With `hasMore`
  // undefined the pagination block is left out altogether.
  const page = (ids: string[], hasMore: boolean | undefined): ApiResult => ({
    ...ok(ids.map((id) => entry(id))),
    ...(hasMore === undefined ? {} : { pagination: { page: 1, pageSize: 10, hasMore } }),
  });

  async function storeWithFirstPage(hasMore: boolean | undefined): Promise<AppProvider> {
    const store = new AppProvider();
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t1', 't2'], hasMore)));
    await store.loadTransactions();
    return store;
  }

  // Two lists are kept apart: loadTransactions fills `transactions` with the first page, and
  // loadMoreTransactions appends what follows to `olderTransactions`.
  it('reads page after page onto the older entries until the server has no more', async () => {
    const store = await storeWithFirstPage(true);
    expect(store.hasMoreHistory).toBe(true);
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t3', 't4'], true)));
    await store.loadMoreTransactions();
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t5'], false)));
    await store.loadMoreTransactions();
    // The first page is requested without a page number, hence the empty argument list; later
    // pages count on from 2.
    expect(api.getHistory.mock.calls).toEqual([[], [2], [3]]);
    expect(ids(store.transactions)).toEqual(['t1', 't2']);
    expect(ids(store.olderTransactions)).toEqual(['t3', 't4', 't5']);
    expect(store.hasMoreHistory).toBe(false);
    expect(store.historyPaging).toBe('idle');

    // The last reply said there is no more, so this call returns without a request and the count
    // stays at three.
    await store.loadMoreTransactions();
    expect(api.getHistory).toHaveBeenCalledTimes(3);
  });

  // A reply without pagination is read as the end of the history, the same as an explicit false.
  it.each([
    ['says no more', false],
    ['sends no pagination', undefined],
  ])('reads no later page when the first page %s', async (_label, hasMore) => {
    const store = await storeWithFirstPage(hasMore);
    await store.loadMoreTransactions();
    expect(store.hasMoreHistory).toBe(false);
    expect(api.getHistory).toHaveBeenCalledTimes(1);
  });

  // A new payment moves the entries down one place, so t2, last on page 1 when that was read,
  // comes back as the first of page 2. Entries are matched by id, and just t3 is added.
  it('drops the entries a payment made meanwhile pushed onto the next page', async () => {
    const store = await storeWithFirstPage(true);
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t2', 't3'], false)));
    await store.loadMoreTransactions();
    expect(ids(store.olderTransactions)).toEqual(['t3']);
  });

  it('asks for one page at a time and shows that it is reading', async () => {
    const store = await storeWithFirstPage(true);
    const reply = deferred<ReturnType<typeof server<'getHistory'>>>();
    api.getHistory.mockReturnValueOnce(reply.promise);
    const first = store.loadMoreTransactions();
    expect(store.historyPaging).toBe('loading');
    // Made while page 2 is still on its way, this call sends nothing. The two requests counted
    // below are the first page and a single page 2; a second one would have risked adding the same
    // entries twice.
    await store.loadMoreTransactions();
    reply.resolve(server('getHistory', page(['t3'], true)));
    await first;
    expect(api.getHistory).toHaveBeenCalledTimes(2);
    expect(store.historyPaging).toBe('idle');
  });

  it.each<[string, ApiResult]>([
    ['fails', OFFLINE],
    ['holds an entry without "id"', ok([{ type: 'send', amount: 5 }])],
  ])(
    'keeps what it has, says "failed" and tries the same page again when a page %s',
    async (_l, reply) => {
      // A failed page does not move the count on: page 2 is requested again and not page 3, so no
      // entries are skipped. hasMoreHistory stays true, since a failure says nothing about where
      // the history ends.
      const store = await storeWithFirstPage(true);
      api.getHistory.mockResolvedValueOnce(server('getHistory', reply));
      await store.loadMoreTransactions();
      expect(store.historyPaging).toBe('failed');
      expect(store.olderTransactions).toEqual([]);
      expect(store.hasMoreHistory).toBe(true);

      api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t3'], false)));
      await store.loadMoreTransactions();
      expect(api.getHistory).toHaveBeenLastCalledWith(2);
      expect(ids(store.olderTransactions)).toEqual(['t3']);
      expect(store.historyPaging).toBe('idle');
    },
  );

  // A reload that brings the same t1 and t2 leaves the later pages valid, so t3 stays and the next
  // request is for page 3. Otherwise a plain refresh would throw away what had already been read.
  it('keeps the later pages when the first page reloads unchanged', async () => {
    const store = await storeWithFirstPage(true);
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t3'], true)));
    await store.loadMoreTransactions();
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t1', 't2'], true)));
    await store.loadTransactions();
    expect(ids(store.olderTransactions)).toEqual(['t3']);
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t4'], false)));
    await store.loadMoreTransactions();
    expect(api.getHistory).toHaveBeenLastCalledWith(3);
  });

  // A changed first page shifts the page boundaries, so pages read earlier no longer join up with
  // it. The older entries are dropped and counting restarts at page 2, which now begins with t2.
  it('starts the later pages again, and drops one on its way, when the first page changes', async () => {
    const store = await storeWithFirstPage(true);
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t3'], true)));
    await store.loadMoreTransactions();
    const late = deferred<ReturnType<typeof server<'getHistory'>>>();
    api.getHistory.mockReturnValueOnce(late.promise);
    const onItsWay = store.loadMoreTransactions();

    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t0', 't1'], true)));
    await store.loadTransactions();
    // This reply belongs to the paging before the reload. Neither its t4 nor its "no more" may be
    // applied; otherwise t4 would follow t1 with a gap between them, and hasMoreHistory would turn
    // false with entries still unread.
    late.resolve(server('getHistory', page(['t4'], false)));
    await onItsWay;
    expect(ids(store.transactions)).toEqual(['t0', 't1']);
    expect(store.olderTransactions).toEqual([]);
    expect(store.hasMoreHistory).toBe(true);
    expect(store.historyPaging).toBe('idle');

    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t2', 't3'], false)));
    await store.loadMoreTransactions();
    expect(api.getHistory).toHaveBeenLastCalledWith(2);
    expect(ids(store.olderTransactions)).toEqual(['t2', 't3']);
  });

  it('forgets the later pages at sign-out', async () => {
    const store = await storeWithFirstPage(true);
    api.getHistory.mockResolvedValueOnce(server('getHistory', page(['t3'], true)));
    await store.loadMoreTransactions();
    // Clearing resets the paging along with the lists, so no later page can be requested until a
    // first page has loaded again.
    store.clear();
    expect(store.olderTransactions).toEqual([]);
    expect(store.hasMoreHistory).toBe(false);
  });
});

describe('loadNotifications', () => {
  // Unread means exactly false: a missing, null or 0 "read" is not counted, so of these five
  // entries "a" alone is. The others still stay in the list.
  it('keeps the list as sent and counts only entries whose "read" is false', async () => {
    const store = new AppProvider();
    const notifies = countNotifies(store);
    const list = [
      { id: 'a', read: false },
      { id: 'b', read: true },
      { id: 'c' },
      { id: 'd', read: null },
      { id: 'e', read: 0 },
    ];
    api.getNotifications.mockResolvedValueOnce(server('getNotifications', ok(list)));
    await store.loadNotifications();
    expect(ids(store.notifications)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(store.unreadCount).toBe(1);
    expect(notifies.count).toBe(1);
  });

  // The loaded store starts with one unread entry, so the list and its count must both have been
  // emptied, not merely left at their initial values.
  it('reads a missing or null "data" as no notifications', async () => {
    const store = await loadedStore();
    api.getNotifications.mockResolvedValueOnce(server('getNotifications', ok(null)));
    await store.loadNotifications();
    expect([store.notifications, store.unreadCount]).toEqual([[], 0]);
  });

  it.each<[string, ApiResult]>([
    ['the reply has no success', OFFLINE],
    ['"data" is not a list', ok('none')],
    ['an entry is not an object', ok([{ id: 'a', read: false }, 'b'])],
  ])('keeps the list and count and notifies nobody when %s', async (_label, reply) => {
    const store = await loadedStore();
    const notifies = countNotifies(store);
    api.getNotifications.mockResolvedValueOnce(server('getNotifications', reply));
    await store.loadNotifications();
    // In the last row "a" is readable and unread, yet "n1" is still held: as with balances, one
    // bad entry refuses the whole list, and the count stays in step with the list shown.
    expect([ids(store.notifications), store.unreadCount]).toEqual([['n1'], 1]);
    expect(notifies.count).toBe(0);
  });
});

describe('loadBankAccounts', () => {
  // The server's `account_name` becomes `name`, and absent last digits become an empty text. Null
  // and missing data both mean no accounts, which replaces "b1" and notifies observers.
  it.each([
    [[{ id: 'b2', account_name: 'North' }], [{ id: 'b2', name: 'North', last4: '' }]],
    [null, []],
    [undefined, []],
  ])('takes "data" %p as the accounts %p', async (data, expected) => {
    const store = await loadedStore();
    const notifies = countNotifies(store);
    api.getBankAccounts.mockResolvedValueOnce(server('getBankAccounts', ok(data)));
    await store.loadBankAccounts();
    expect(store.bankAccounts).toEqual(expected);
    expect(notifies.count).toBe(1);
  });

  it.each<[string, ApiResult]>([
    ['the reply has no success', OFFLINE],
    ['"data" is not a list', ok({ id: 'b2' })],
  ])('keeps the accounts when %s', async (_label, reply) => {
    const store = await loadedStore();
    const notifies = countNotifies(store);
    api.getBankAccounts.mockResolvedValueOnce(server('getBankAccounts', reply));
    await store.loadBankAccounts();
    expect(ids(store.bankAccounts)).toEqual(['b1']);
    expect(notifies.count).toBe(0);
  });
});

describe('loadZuvoRate', () => {
  // The price is one divided by the first entry's buy_rate: 1 / 800 = 0.00125 and 1 / 0.5 = 2; a
  // second entry is ignored. A number sent as text is accepted. Zero, a negative, a missing or an
  // unreadable rate gives 0.12 instead of a division, and still counts as a load, so observers are
  // told.
  it.each<[string, unknown, number]>([
    ['the text 800', [{ buy_rate: '800' }], 0.00125],
    ['the number 800', [{ buy_rate: 800 }, { buy_rate: 1 }], 0.00125],
    ['the fraction 0.5', [{ buy_rate: 0.5 }], 2],
    ['0', [{ buy_rate: 0 }], 0.12],
    ['a negative rate', [{ buy_rate: -4 }], 0.12],
    ['no rate', [{}], 0.12],
    ['null', [{ buy_rate: null }], 0.12],
    ['unparseable text', [{ buy_rate: 'abc' }], 0.12],
    ['true', [{ buy_rate: true }], 0.12],
    ['an empty list', [], 0.12],
    ['a null "data"', null, 0.12],
  ])('turns a "buy_rate" of %s into its price', async (_label, data, expected) => {
    const store = new AppProvider();
    const notifies = countNotifies(store);
    api.getZuvoRate.mockResolvedValueOnce(server('getZuvoRate', ok(data)));
    await store.loadZuvoRate();
    expect(store.zuvoRate).toBeCloseTo(expected, 12);
    expect(notifies.count).toBe(1);
  });

  // Unlike an unusable rate, a refused reply or one of the wrong shape leaves the initial 0.0012
  // alone. The first row carries a perfectly usable 800, to show that data is ignored when
  // `success` is false.
  it.each<[string, ApiResult]>([
    ['the reply has no success', { success: false, data: [{ buy_rate: 800 }] }],
    ['"data" is not a list', ok({ buy_rate: 800 })],
    ['the first entry is not an object', ok([800])],
  ])('keeps the rate and notifies nobody when %s', async (_label, reply) => {
    const store = new AppProvider();
    const notifies = countNotifies(store);
    api.getZuvoRate.mockResolvedValueOnce(server('getZuvoRate', reply));
    await store.loadZuvoRate();
    expect(store.zuvoRate).toBe(0.0012);
    expect(notifies.count).toBe(0);
  });
});

describe('loadUserData', () => {
  it('fills the store and notifies once, when every reply has arrived', async () => {
    const store = new AppProvider();
    const notifies = countNotifies(store);
    // Holding back the profile alone shows that the other replies, though already there, are not
    // announced one by one: observers hear of the whole load in a single notification.
    const user = deferred<User | undefined>();
    auth.getUser.mockReturnValueOnce(user.promise);
    api.getBalances.mockResolvedValueOnce(server('getBalances', ok([gbp(999)])));
    api.getHistory.mockResolvedValueOnce(server('getHistory', ok([entry('t')])));
    api.getNotifications.mockResolvedValueOnce(
      server('getNotifications', ok([{ read: false }, { read: false }])),
    );
    api.getBankAccounts.mockResolvedValueOnce(server('getBankAccounts', ok([{ id: 'b' }])));
    api.getZuvoRate.mockResolvedValueOnce(server('getZuvoRate', ok([{ buy_rate: 1000 }])));

    const loading = store.loadUserData();
    // setImmediate fires after the promise callbacks already queued, so the replies that can be
    // handled have been handled by the time the count is read.
    await new Promise((settled) => setImmediate(settled));
    expect(notifies.count).toBe(0); // nothing has changed yet
    user.resolve(ann);
    await loading;

    expect(store.user).toBe(ann);
    expect(store.gbpBalance?.formattedAmount).toBe('9.99');
    expect(store.transactions).toHaveLength(1);
    expect(store.unreadCount).toBe(2);
    expect(ids(store.bankAccounts)).toEqual(['b']);
    expect(store.zuvoRate).toBeCloseTo(0.001, 12);
    expect(notifies.count).toBe(1);
  });

  it('starts the five loads without waiting for one another', async () => {
    const store = new AppProvider();
    auth.getUser.mockResolvedValueOnce(ann);
    // The balances are held open on purpose: if the loads ran one after another, those waiting
    // behind this one would not have been called when the loop below looks.
    const pending = deferred<ReturnType<typeof server<'getBalances'>>>();
    api.getBalances.mockReturnValueOnce(pending.promise);
    const loading = store.loadUserData();
    await new Promise((settled) => setImmediate(settled));
    for (const call of [
      api.getHistory,
      api.getNotifications,
      api.getBankAccounts,
      api.getZuvoRate,
    ]) {
      expect(call).toHaveBeenCalledTimes(1);
    }
    pending.resolve(server('getBalances', ok([gbp(1)])));
    await loading;
    expect(store.balances).toHaveLength(1);
  });

  // A missing profile is taken as "no user", while a failed list changes nothing. The values below
  // are those loadedStore put in, including the price of 0.002 from a rate of 500.
  it('offline: forgets the user but keeps every list, the balances included', async () => {
    const store = await loadedStore();
    const notifies = countNotifies(store);
    await store.loadUserData(); // every call fails
    expect(store.user).toBeUndefined();
    expect(store.gbpBalance?.formattedAmount).toBe('50.00');
    expect(store.transactions).toHaveLength(1);
    expect([store.notifications.length, store.unreadCount]).toEqual([1, 1]);
    expect(store.bankAccounts).toHaveLength(1);
    expect(store.zuvoRate).toBeCloseTo(0.002, 12);
    expect(notifies.count).toBe(1); // the forgotten user
  });

  it('keeps the values it holds where a reload brings the same data', async () => {
    const store = await loadedStore();
    // A function, so the same four values can be read once before the reload and once after it.
    const held = () => [store.user, store.balances, store.transactions, store.bankAccounts];
    const before = held();
    const notifications = store.notifications;
    // The same replies as before, parsed anew, but for one new notification.
    auth.getUser.mockResolvedValueOnce(
      User.fromJson({ id: 'u-1', email: 'ann@example.com', full_name: 'Ann Lee' }),
    );
    api.getBalances.mockResolvedValueOnce(server('getBalances', ok([gbp(5000)])));
    api.getHistory.mockResolvedValueOnce(server('getHistory', ok([entry('old')])));
    api.getNotifications.mockResolvedValueOnce(
      server('getNotifications', ok([{ id: 'n2', read: false }])),
    );
    api.getBankAccounts.mockResolvedValueOnce(server('getBankAccounts', ok([{ id: 'b1' }])));
    await store.loadUserData();
    // The reparsed replies are new objects with equal content, and the store has to keep its old
    // ones, so code that compares references sees a change in the notifications alone. Replacing
    // equal values would make a routine reload look like new data.
    held().forEach((value, i) => expect(value).toBe(before[i]));
    expect(store.notifications).not.toBe(notifications);
    expect(store.notifications).toEqual([expect.objectContaining({ id: 'n2', read: false })]);
  });

  // The profile call rejects here instead of giving undefined, and the load still resolves, so its
  // callers need no handler for this case.
  it('swallows a profile fetch that raises', async () => {
    const store = new AppProvider();
    auth.getUser.mockRejectedValueOnce(new Error('boom'));
    await expect(store.loadUserData()).resolves.toBeUndefined();
  });
});

describe('buyZuvo', () => {
  // A purchase runs in a fixed order: obtain a quote, execute it by its id, then reload balances
  // and history, which the execution has changed. The caller gets the execution's own reply
  // object, not the result of the reloads.
  it('executes the quoted conversion, reloads balances and history, and returns the execution reply', async () => {
    const store = await loadedStore();
    const executed = server('executeConversion', { success: true, data: { zuvo: 1000 } });
    api.getConversionQuote.mockResolvedValueOnce(
      server('getConversionQuote', ok({ id: 'q-7', rate: 800 })),
    );
    api.executeConversion.mockResolvedValueOnce(executed);
    api.getBalances.mockResolvedValueOnce(
      server('getBalances', ok([gbp(4000), zuvo(100000000000)])),
    );
    api.getHistory.mockResolvedValueOnce(
      server('getHistory', ok([entry('new', 'convert_to_zuvo'), entry('old')])),
    );

    await expect(store.buyZuvo(12.5)).resolves.toBe(executed);
    expect(api.getConversionQuote).toHaveBeenCalledWith(12.5);
    // The second argument is the idempotency key; none was given, so undefined is passed on.
    expect(api.executeConversion).toHaveBeenCalledWith('q-7', undefined);
    expect(store.gbpBalance?.formattedAmount).toBe('40.00');
    expect(store.transactions[0].description).toBe('Bought ZUVO');
  });

  // Without a quote there is no id to execute, so the refusal goes straight back as the same
  // object, with the server's own error text intact.
  it('returns a failed quote unchanged', async () => {
    const store = new AppProvider();
    const refused = server(
      'getConversionQuote',
      { success: false, error: 'Amount too small' },
      400,
    );
    api.getConversionQuote.mockResolvedValueOnce(refused);
    await expect(store.buyZuvo(0.01)).resolves.toBe(refused);
    expect(api.executeConversion).not.toHaveBeenCalled();
  });

  // A quote can report success and still lack an id, and then there is nothing to execute. As the
  // server sent no error text, the store builds a failed reply with a fixed one.
  it.each<[string, ApiResult]>([
    ['no "data"', { success: true }],
    ['a null "data"', ok(null)],
    ['no id', ok({ rate: 800 })],
    ['a null id', ok({ id: null })],
  ])('never executes a quote with %s', async (_label, quote) => {
    const store = new AppProvider();
    api.getConversionQuote.mockResolvedValueOnce(server('getConversionQuote', quote));
    await expect(store.buyZuvo(10)).resolves.toEqual({
      ok: false,
      problem: 'malformed',
      error: 'Could not get quote',
    });
    expect(api.executeConversion).not.toHaveBeenCalled();
  });

  it.each<[string, ApiResult]>([
    ['an id that is not text', ok({ id: 42 })],
    ['a "data" that is not an object', ok('q-7')],
  ])('fails with the error text on %s', async (_label, quote) => {
    const store = new AppProvider();
    api.getConversionQuote.mockResolvedValueOnce(server('getConversionQuote', quote));
    // The wording is left open for replies that cannot be read. What must hold is that a text is
    // present and not empty, so the caller has something to show.
    const reply = await store.buyZuvo(10);
    expect(reply).toMatchObject({ ok: false, error: expect.any(String) });
    expect(reply).not.toHaveProperty('error', '');
    expect(api.executeConversion).not.toHaveBeenCalled();
  });

  it('reloads nothing when the execution fails', async () => {
    const store = await loadedStore();
    const refused = server('executeConversion', { success: false, error: 'Quote expired' }, 409);
    api.getConversionQuote.mockResolvedValueOnce(server('getConversionQuote', ok({ id: 'q-1' })));
    api.executeConversion.mockResolvedValueOnce(refused);
    // A standing good reply, so an unwanted reload would succeed and show 0.01. The 50.00 below
    // therefore proves that none took place; with the offline default a reload would have gone
    // unnoticed.
    api.getBalances.mockResolvedValue(server('getBalances', ok([gbp(1)])));
    await expect(store.buyZuvo(10)).resolves.toBe(refused);
    expect(store.gbpBalance?.formattedAmount).toBe('50.00');
  });
});

describe('buyZuvo with an idempotency key', () => {
  // When the execution's reply is lost, the server may already have carried it out. The store
  // keeps the quote it got for key-1, so the retry repeats the same id under the same key, which a
  // server honouring such keys can recognise as one purchase. A fresh quote would look like a
  // second one.
  it('a retry after a lost execution reply executes the same quote under the same key', async () => {
    const store = await loadedStore();
    api.getConversionQuote.mockResolvedValueOnce(server('getConversionQuote', ok({ id: 'q-1' })));
    api.executeConversion
      .mockResolvedValueOnce(server('executeConversion', OFFLINE))
      .mockResolvedValueOnce(server('executeConversion', ok({ reference: 'CNV-1' })));

    await store.buyZuvo(10, 'key-1');
    await expect(store.buyZuvo(10, 'key-1')).resolves.toEqual({
      ok: true,
      data: { reference: 'CNV-1', zuvoUnits: undefined },
    });

    expect(api.getConversionQuote).toHaveBeenCalledTimes(1);
    expect(api.executeConversion.mock.calls).toEqual([
      ['q-1', 'key-1'],
      ['q-1', 'key-1'],
    ]);
  });

  // The first call ends at the failed quote and leaves nothing to reuse, so the second asks again
  // and executes q-2. Then key-2 stands for a new purchase and gets q-3, not the quote already
  // used: three quote requests, two executions.
  it('asks again for a quote when none was obtained, and a new key after success gets a new quote', async () => {
    const store = await loadedStore();
    api.getConversionQuote
      .mockResolvedValueOnce(server('getConversionQuote', OFFLINE))
      .mockResolvedValueOnce(server('getConversionQuote', ok({ id: 'q-2' })))
      .mockResolvedValueOnce(server('getConversionQuote', ok({ id: 'q-3' })));
    api.executeConversion.mockResolvedValue(server('executeConversion', ok({})));

    await store.buyZuvo(10, 'key-1');
    await store.buyZuvo(10, 'key-1');
    await store.buyZuvo(10, 'key-2');

    expect(api.executeConversion.mock.calls).toEqual([
      ['q-2', 'key-1'],
      ['q-3', 'key-2'],
    ]);
  });
});

describe('sendPayment, requestPayment and withdraw', () => {
  // One table drives the three tests below. `run` calls the store, `call` picks the API mock
  // behind it, and `args` is what has to reach that mock; optional arguments that were not given
  // arrive as undefined. Requesting a payment reloads the history but not the balances, unlike the
  // other two.
  const operations = [
    {
      name: 'sendPayment',
      run: (store: AppProvider) => store.sendPayment('bo@example.com', 10, 'rent', 'k-1', 'r-1'),
      call: () => api.sendPayment,
      args: ['bo@example.com', 10, 'rent', 'k-1', 'r-1'],
      reloadsBalances: true,
    },
    {
      name: 'requestPayment',
      run: (store: AppProvider) => store.requestPayment('bo@example.com', 7.5),
      call: () => api.requestPayment,
      args: ['bo@example.com', 7.5, undefined, undefined],
      reloadsBalances: false,
    },
    {
      name: 'withdraw',
      run: (store: AppProvider) => store.withdraw('b1', 20, 'k-2'),
      call: () => api.withdraw,
      args: ['b1', 20, 'k-2'],
      reloadsBalances: true,
    },
  ];

  it.each(operations)(
    '$name passes its arguments on and, on success, reloads what moved',
    async ({ run, call, args, reloadsBalances }) => {
      const store = await loadedStore();
      // One reply serves all three operations, because the store hands it back by reference and
      // the test looks at nothing inside it.
      const done = server('sendPayment', ok({ id: 'p-1' }));
      call().mockResolvedValueOnce(done);
      api.getBalances.mockResolvedValueOnce(server('getBalances', ok([gbp(1000)])));
      api.getHistory.mockResolvedValueOnce(server('getHistory', ok([entry('new'), entry('old')])));

      await expect(run(store)).resolves.toBe(done);
      expect(call()).toHaveBeenCalledWith(...args);
      expect(store.transactions).toHaveLength(2);
      expect(store.gbpBalance?.formattedAmount).toBe(reloadsBalances ? '10.00' : '50.00');
      // loadedStore accounts for one call, and a reload makes it two. For requestPayment the
      // queued 10.00 is left unused, so the balance stays at 50.00; the reset before the next test
      // removes the leftover reply.
      expect(api.getBalances).toHaveBeenCalledTimes(reloadsBalances ? 2 : 1);
    },
  );

  it.each(operations)(
    '$name returns a refusal unchanged and reloads nothing',
    async ({ run, call }) => {
      const store = await loadedStore();
      const refused = server('sendPayment', { success: false, error: 'Insufficient balance' }, 400);
      call().mockResolvedValueOnce(refused);
      // With this standing reply an unwanted reload would succeed and empty the history, so the
      // one entry still there proves that none was made.
      api.getHistory.mockResolvedValue(server('getHistory', ok([])));
      await expect(run(store)).resolves.toBe(refused);
      expect(store.transactions).toHaveLength(1);
    },
  );

  // A rejected API call does not reach the caller as an exception: its message becomes the `error`
  // of a failed reply, so a caller has one form of failure to handle.
  it.each(operations)('$name turns an error into a failed reply', async ({ run, call }) => {
    const store = new AppProvider();
    call().mockRejectedValueOnce(new Error('socket closed'));
    await expect(run(store)).resolves.toEqual({
      ok: false,
      problem: 'malformed',
      error: 'socket closed',
    });
  });
});

describe('clear and toggleBalanceVisibility', () => {
  it('clear forgets the user data but keeps the rate and the mask', async () => {
    const store = await loadedStore();
    // The mask is switched on, and the price already stands at 0.002, so both differ from a new
    // store's values; a clear that reset everything would fail here. hasLoadedBalances goes back
    // to false, so the emptied balances do not read as a wallet with no money.
    store.toggleBalanceVisibility();
    const notifies = countNotifies(store);
    store.clear();
    expect(store).toMatchObject({
      user: undefined,
      balances: [],
      transactions: [],
      notifications: [],
      bankAccounts: [],
      unreadCount: 0,
      balanceHidden: true,
      hasLoadedBalances: false,
    });
    expect(store.zuvoRate).toBeCloseTo(0.002, 12);
    expect(notifies.count).toBe(1);
  });

  it('toggleBalanceVisibility flips the mask and notifies each time', () => {
    const store = new AppProvider();
    const notifies = countNotifies(store);
    store.toggleBalanceVisibility();
    expect(store.balanceHidden).toBe(true);
    store.toggleBalanceVisibility();
    expect([store.balanceHidden, notifies.count]).toEqual([false, 2]);
  });
});

describe('observers', () => {
  // The first toggle reaches both observers in order, and the second just the one still
  // registered. The version grows by one for each toggle, so code that keeps an old version number
  // can tell that the store has changed since.
  it('are told in the order they registered until they unsubscribe', () => {
    const store = new AppProvider();
    const heard: string[] = [];
    const stopFirst = store.subscribe(() => heard.push('first'));
    store.subscribe(() => heard.push('second'));
    const version = store.getVersion();
    store.toggleBalanceVisibility();
    stopFirst();
    store.toggleBalanceVisibility();
    expect(heard).toEqual(['first', 'second', 'second']);
    expect(store.getVersion()).toBe(version + 2);
  });

  it('a failing observer neither stops the others nor fails the operation', () => {
    // Fake timers have to be in place before the toggle. The store lets the remaining observers
    // run and throws the fault again from a timer, and running the timers by hand brings it out
    // where the test can catch it.
    jest.useFakeTimers();
    try {
      const store = new AppProvider();
      const later = jest.fn();
      store.subscribe(() => {
        throw new Error('broken screen');
      });
      store.subscribe(later);
      expect(() => store.toggleBalanceVisibility()).not.toThrow();
      expect(later).toHaveBeenCalledTimes(1);
      // the fault is still reported, outside the store
      expect(() => jest.runAllTimers()).toThrow('broken screen');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
