/*
 * Checks the notification rules first as plain functions, then the screen that shows their
 * results. The rules cover age texts, icons, reading a server reply into items, and turning a
 * payment request into parameters for SendScreen. The screen tests replace three ApiService
 * methods with spies and run on a fake clock that starts at the same NOW as the rule tests, so
 * ages are exact and the 30 second reload can be stepped through. Cards are found and judged by
 * their accessibility labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type JsonRecord } from '@/models/jsonReader';
import { ApiService, CONNECTION_ERROR } from '@/services/ApiService';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import {
  notificationItems,
  notificationLook,
  payRequestParams,
  timeAgo,
} from './notificationRules';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Months count from zero, so this is noon on 10 June 2026. It is built in local time, which lets
 * the zoneless texts below give the same ages in every time zone.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** An ISO text for the moment `ms` before NOW, with a zone (an instant). */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

describe('age text', () => {
  // Ages are cut down to the whole unit, never rounded up: 47 hours is still 1d, and 59 minutes 59
  // seconds is still 59m. A moment in the future, as from a clock that runs ahead, gives negative
  // minutes.
  it.each([
    ['59m 59s', '59m ago', 59 * MINUTE + 59 * SECOND],
    ['60m', '1h ago', 60 * MINUTE],
    ['23h 59m', '23h ago', 23 * HOUR + 59 * MINUTE],
    ['24h', '1d ago', 24 * HOUR],
    ['47h', '1d ago', 47 * HOUR],
    ['0s', '0m ago', 0],
    ['5 minutes ahead', '-5m ago', -5 * MINUTE],
  ])('%s ago reads %s', (_, expected, ms) => {
    expect(timeAgo(ago(ms), NOW)).toBe(expected);
  });

  it('compares a local date-time with the local clock', () => {
    // A date-time without a zone is read as local time, as NOW is. From 10:30 to 12:00 is 90
    // minutes, cut down to 1h.
    expect(timeAgo('2026-06-10T10:30:00', NOW)).toBe('1h ago');
  });

  it('counts microseconds: a hair short of an hour is still 59m', () => {
    // The age is one microsecond short of 60 minutes. A Date holds whole milliseconds only, so a
    // parse through Date alone would lose that microsecond and give "1h ago".
    expect(timeAgo('2026-06-10T11:00:00.000001', new Date(2026, 5, 10, 12, 0, 0))).toBe('59m ago');
  });

  // An unreadable date gives an empty text, so a card can leave the age out instead of showing
  // NaN. The third text looks like a date but has month 13.
  it.each(['', 'yesterday', '2026-13-01', 'null'])('%j gives no age text', (text) => {
    expect(timeAgo(text, NOW)).toBe('');
  });
});

describe('icons and colours', () => {
  // Unknown types fall back to the general icon. 'toString' is in the table because each plain
  // object inherits a member of that name, so a bare lookup by key would find a function instead
  // of nothing.
  it.each([
    ['payment_received', 'arrow-downward', 'success'],
    ['payment_sent', 'arrow-upward', 'moneyOut'],
    ['topup', 'add-card', 'accent'],
    ['withdrawal', 'account-balance', 'purple'],
    ['kyc', 'verified-user', 'accent'],
    ['card', 'notifications', 'accent'],
    ['', 'notifications', 'accent'],
    ['toString', 'notifications', 'accent'],
  ])('%j shows %s in %s', (type, icon, color) => {
    expect(notificationLook(type)).toEqual({ icon, color });
  });
});

describe('reading the reply', () => {
  const itemsOf = (body: JsonRecord) =>
    notificationItems(serverReply('getNotifications', body, 200));

  // Fields differ in how they treat a number: type 12 and the creation time become text, while an
  // id of 7 is dropped and a subject of 5 turns empty. Only a real true counts as read, so the
  // text 'true' leaves the item unread. Of the four entries, the text and the null disappear and
  // two items remain.
  it('falls back field by field and drops entries that are not objects', () => {
    const items = itemsOf({
      success: true,
      data: [
        { id: 7, type: 12, subject: 5, body: null, created_at: 1700000000, read: 'true' },
        'junk',
        null,
        { id: 'n2', read: true },
      ],
    });
    expect(items).toEqual([
      { id: undefined, type: '12', subject: '', body: '', createdAt: '1700000000', isRead: false },
      { id: 'n2', type: '', subject: '', body: '', createdAt: '', isRead: true },
    ]);
  });

  const SENDER = { email: 'ada@zuvopay.test', full_name: 'Ada Marsh' };
  // Amounts are whole pence, so 700 stands for £7.00.
  const REQUEST = { id: 'r-1', amount: 700, status: 'pending', note: 'Cinema', sender: SENDER };
  // The last column lists only the fields to compare, and undefined means that the item has no
  // request. An unfamiliar status keeps the request but closes it. A bad id, sender address or
  // amount drops the request, since it could not be paid correctly.
  it.each<[string, unknown, object | undefined]>([
    [
      'a pending request',
      REQUEST,
      { id: 'r-1', email: 'ada@zuvopay.test', amount: 700, note: 'Cinema', state: 'pending' },
    ],
    ['a paid one', { ...REQUEST, status: 'completed', note: null }, { state: 'paid' }],
    ['a cancelled one', { ...REQUEST, status: 'cancelled' }, { state: 'cancelled' }],
    ['a status the app does not know', { ...REQUEST, status: 'expired' }, { state: 'closed' }],
    ['a status that is not text', { ...REQUEST, status: 1 }, { state: 'closed' }],
    ['none', null, undefined],
    ['no id', { ...REQUEST, id: 1 }, undefined],
    ['no sender address', { ...REQUEST, sender: { full_name: 'Ada' } }, undefined],
    ['pence that are not whole', { ...REQUEST, amount: 7.5 }, undefined],
    ['nothing to pay', { ...REQUEST, amount: 0 }, undefined],
    ['pence as text', { ...REQUEST, amount: '700' }, undefined],
  ])('reads the payment request of %s', (_case, request, expected) => {
    // The notification itself survives a request that cannot be read. If the item were dropped as
    // well, item would be undefined and the next line would throw.
    const [item] = itemsOf({ success: true, data: [{ id: 'n1', request }] });
    expect(item.request).toEqual(
      expected === undefined ? undefined : expect.objectContaining(expected),
    );
  });

  it('opens the send screen for the requester, the pounds and the note', () => {
    const [item] = itemsOf({ success: true, data: [{ id: 'n1', request: REQUEST }] });
    // The 700 pence become the text '7.00'. The check before && satisfies the type, and a missing
    // request would still fail the comparison with undefined.
    expect(item.request && payRequestParams(item.request)).toEqual({
      to: 'ada@zuvopay.test',
      amount: '7.00',
      note: 'Cinema',
      requestId: 'r-1',
    });
  });

  // None of these may throw. A failure and a malformed success both read as an empty list.
  it.each<[string, JsonRecord]>([
    ['a failure', { success: false, error: CONNECTION_ERROR }],
    ['"data" not a list', { success: true, data: { id: 'n1' } }],
    ['no "data"', { success: true }],
  ])('shows nothing for %s', (_, reply) => {
    expect(itemsOf(reply)).toEqual([]);
  });
});

describe('notifications screen', () => {
  let load: jest.SpyInstance;
  let get: jest.SpyInstance;
  let markAll: jest.SpyInstance;
  // The first id holds characters with a meaning in a URL, for the test that marks it read. The
  // third entry has no read flag and a date that cannot be parsed. The first and the third count
  // as unread, so two dots are expected at the start.
  const list = [
    {
      id: 'a/b?c#d',
      type: 'payment_received',
      subject: 'Money in',
      body: '£5 from Bo',
      created_at: ago(5 * MINUTE),
      read: false,
    },
    {
      id: 'n2',
      type: 'kyc',
      subject: 'Verified',
      body: 'You are verified',
      created_at: ago(3 * HOUR),
      read: true,
    },
    { id: 'n3', type: 'mystery', subject: 'Hello', body: 'No read flag', created_at: 'soon' },
  ];

  beforeEach(() => {
    // Must come before the screen is rendered, so that its reload timer is created on the fake
    // clock. Starting at NOW makes the entries exactly 5 minutes and 3 hours old.
    jest.useFakeTimers({ now: NOW });
    load = jest
      .spyOn(ApiService, 'getNotifications')
      .mockResolvedValue(serverReply('getNotifications', { success: true, data: list }));
    // Marking one as read goes through get. It fails by default here, so a card that turns read
    // shows that the screen does not depend on the reply.
    get = jest.spyOn(ApiService, 'get').mockResolvedValue({ success: false, error: 'Not found' });
    markAll = jest
      .spyOn(ApiService, 'markNotificationsRead')
      .mockResolvedValue(serverReply('markNotificationsRead', { success: true }));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function open() {
    const result = renderScreen('NotificationsScreen', NotificationsScreen, {
      below: [{ name: 'HomeScreen' }],
    });
    // Advancing by zero lets the pending promises finish without moving the clock, so the list is
    // loaded but the 30 second reload is not yet due.
    await act(() => jest.advanceTimersByTimeAsync(0));
    return result;
  }

  // The label starts with the subject and a comma, and the pattern is anchored there, so the same
  // word in a body does not match. The subject goes into the pattern unescaped and must hold no
  // special characters.
  const card = (subject: string) =>
    screen.getByRole('button', { name: new RegExp(`^${subject}, `) });

  it('lists the cards in server order with their ages and unread marks', async () => {
    await open();
    expect(load).toHaveBeenCalledTimes(1);
    expect(card('Money in').props.accessibilityLabel).toBe('Money in, £5 from Bo, 5m ago, unread');
    expect(card('Verified').props.accessibilityLabel).toBe('Verified, You are verified, 3h ago');
    // "read" missing is drawn as unread; an unparseable date has no age text.
    expect(card('Hello').props.accessibilityLabel).toBe('Hello, No read flag, unread');
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it('asks again every 30 s and when pulled down; a reload that fails keeps the list', async () => {
    await open();
    load.mockResolvedValue(
      serverReply('getNotifications', {
        success: true,
        data: [{ id: 'n9', subject: 'Payment received', body: 'Di sent you £42.00', read: false }],
      }),
    );
    // Exactly one interval passes, so the count goes from one to two. The new list replaces the
    // old one and is not merged into it, which is why "Verified" is gone.
    await act(() => jest.advanceTimersByTimeAsync(30 * SECOND));
    expect(load).toHaveBeenCalledTimes(2);
    expect(card('Payment received')).toBeTruthy();
    expect(screen.queryByText('Verified')).toBeNull();

    load.mockResolvedValue(serverReply('getNotifications', { success: false, error: 'Busy' }, 503));
    // Calls the handler directly in place of a pull gesture. The reload fails, yet the list stays
    // and the refresh spinner must stop.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(load).toHaveBeenCalledTimes(3);
    expect(card('Payment received')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('marks one read through a single percent-encoded path segment, whatever the reply', async () => {
    await open();
    fireEvent.press(card('Money in'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Unencoded, the slash in the id would start another path segment, the question mark a query
    // and the hash a fragment, so the request would go to a different address.
    expect(get).toHaveBeenCalledWith('/notifications/a%2Fb%3Fc%23d/read');
    expect(card('Money in').props.accessibilityLabel).toBe('Money in, £5 from Bo, 5m ago');
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);

    // A read card sends the request again and nothing changes.
    fireEvent.press(card('Verified'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The screen does not check whether the card was read already, so the request goes out again
    // and the number of dots stays at one.
    expect(get).toHaveBeenLastCalledWith('/notifications/n2/read');
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('pays a pending request from its "Pay", read; a paid one says so and has none', async () => {
    // The base for all three entries; the other two change only its id and status. With the states
    // pending, completed and cancelled, just one card may offer "Pay".
    const request = {
      id: 'r-1',
      amount: 700,
      status: 'pending',
      note: null,
      sender: { email: 'ada@zuvopay.test', full_name: 'Ada Marsh' },
    };
    load.mockResolvedValue(
      serverReply('getNotifications', {
        success: true,
        data: [
          { id: 'n1', type: 'payment_request', subject: 'Payment request', read: false, request },
          {
            id: 'n0',
            type: 'payment_request',
            subject: 'Old request',
            read: true,
            request: { ...request, id: 'r-0', status: 'completed' },
          },
          {
            id: 'n2',
            type: 'payment_request',
            subject: 'Withdrawn request',
            read: true,
            request: { ...request, id: 'r-2', status: 'cancelled' },
          },
        ],
      }),
    );
    const { stack } = await open();
    expect(screen.getAllByRole('button', { name: 'Pay' })).toHaveLength(1);
    expect(screen.getByText('Paid')).toBeOnTheScreen();
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // "Pay" also marks its own notification as read, as a press on the card would.
    expect(get).toHaveBeenCalledWith('/notifications/n1/read');
    // The note was null, so none is expected here. toEqual treats a note that is undefined like
    // one that is absent.
    expect(stack().at(-1)).toEqual({
      name: 'SendScreen',
      params: { to: 'ada@zuvopay.test', amount: '7.00', requestId: 'r-1' },
    });
  });

  // The id 42 is a number and is read as undefined, so there is nothing to build the path from. No
  // request goes out and the card stays unread.
  it('does nothing for a card whose id is not text', async () => {
    load.mockResolvedValue(
      serverReply('getNotifications', {
        success: true,
        data: [{ id: 42, subject: 'Numeric', read: false }],
      }),
    );
    await open();
    fireEvent.press(card('Numeric'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(get).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  // The marks vanish although the reply is a failure, so the screen shows the user's wish and not
  // the server's answer.
  it('marks all read, also when the server refuses', async () => {
    markAll.mockResolvedValue(
      serverReply('markNotificationsRead', { success: false, error: CONNECTION_ERROR }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(markAll).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
  });

  it('shows the spinner while loading, where "Mark all read" already works', async () => {
    let answer: (reply: ReturnType<typeof serverReply<'getNotifications'>>) => void = () =>
      undefined;
    // Holds the first load open until answer is called, which keeps the spinner on screen for the
    // checks in between.
    load.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(markAll).toHaveBeenCalledTimes(1);
    // The async callback makes act wait for the promise, so the list is drawn before the next
    // check.
    await act(async () => answer(serverReply('getNotifications', { success: true, data: [] })));
    expect(screen.getByText('No notifications yet')).toBeTruthy();
  });

  // Unlike a failed reload, a failed first load has no earlier list to keep, so the empty state
  // appears and no error is shown in its place.
  it.each<[string, JsonRecord]>([
    ['a failed load', { success: false, error: CONNECTION_ERROR }],
    ['a "data" that is not a list', { success: true, data: 'oops' }],
  ])('shows the empty state after %s', async (_, reply) => {
    load.mockResolvedValue(serverReply('getNotifications', reply));
    await open();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
  });

  it('draws thousands of notifications through a virtualized list', async () => {
    load.mockResolvedValue(
      serverReply('getNotifications', {
        success: true,
        data: Array.from({ length: 5000 }, (_, i) => ({
          id: `n${i}`,
          subject: 'Bulk',
          read: true,
        })),
      }),
    );
    await open();
    const drawn = screen.getAllByRole('button', { name: /^Bulk/ }).length;
    // Without this check, a list that drew nothing would pass the upper limit below. The limit of
    // 100 out of 5000 shows that only a first portion is rendered.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('pops itself from the back arrow', async () => {
    const { stack } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // open() places HomeScreen underneath, and a pop must leave exactly that one.
    expect(stack()).toEqual([{ name: 'HomeScreen' }]);
  });
});
