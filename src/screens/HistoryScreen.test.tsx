/*
 * Tests the pure history rules first (filter, search, counterparty and date), then the screen
 * built on them. The screen tests stub only the history request and run on fake timers, which
 * drive the load after the first frame, the 30-second refresh and the flushing of replies.
 * Lifecycle events and the window width are also under the test's control. Queued one-time replies
 * are used up in request order, so a test that pages through the history has to queue its first
 * page before it opens the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl } from 'react-native';

import { Transaction } from '@/models/Transaction';
import { ApiService } from '@/services/ApiService';
import { ShareService } from '@/services/ShareService';
import { emit } from '@/testing/drivenLifecycle';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import {
  counterparty,
  historyDate,
  type HistoryFilter,
  matchesSearch,
  shownTransactions,
} from './historyRules';
import { HistoryScreen } from './HistoryScreen';

// The app-lifecycle reports, driven by the test.
jest.mock('@/platform/lifecycle', () => jest.requireActual('@/testing/drivenLifecycle'));
// The web build's width rule, so that a wide window gets the desktop layout here too.
jest.mock('@/theme/useIsWideLayout', () => jest.requireActual('@/theme/useIsWideLayout.web'));

/** Resizes the window the app is drawn in. */
function setWindowWidth(width: number) {
  // Dimensions.set notifies the components that listen for the size, which redraws them, hence the
  // act. The size outlives a test, so whoever widens the window must set it back.
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * A server record with sensible defaults. "extra" is spread last and so overrides them, and
 * amounts are in pence: 2500 is 25.00. The id comes from the type, so two entries of one type in
 * the same list need ids of their own.
 */
function entry(type: string, extra: object = {}) {
  return {
    id: `id-${type}`,
    reference: `R-${type}`,
    type,
    status: 'completed',
    amount: 2500,
    ...extra,
  };
}

/**
 * Includes an empty type and "fee", to show where the filters put a type that is not one of the
 * money-in ones.
 */
const TYPES = [
  'send',
  'receive',
  'credit',
  'deposit',
  'withdrawal',
  'convert_to_zuvo',
  'request',
  '',
  'fee',
];
const ALL = TYPES.map((type) => Transaction.fromJson(entry(type)));

describe('filters', () => {
  // "received" takes exactly three types and "sent" takes the rest, even a request or an empty
  // type. A deposit therefore appears under both "received" and "topup".
  it.each<[HistoryFilter, string[]]>([
    ['all', TYPES],
    ['sent', ['send', 'withdrawal', 'convert_to_zuvo', 'request', '', 'fee']],
    ['received', ['receive', 'credit', 'deposit']],
    ['topup', ['deposit']],
  ])('"%s" shows %j, in the store order', (filter, types) => {
    // Comparing whole lists checks the order as well as the choice.
    expect(shownTransactions(ALL, filter).map((t) => t.type)).toEqual(types);
  });
});

describe('search', () => {
  // A payment to the user, so the other party is the sender. Each searchable field has a different
  // text, which lets every row below point at a single field.
  const payment = Transaction.fromJson(
    entry('receive', {
      reference: 'ZP-7Q2K',
      note: 'Cinema tickets',
      recipient_email: 'me@x.test',
      sender: { email: 'Ada.Marsh@zuvopay.test', full_name: 'Ada Marsh' },
    }),
  );
  // The search is trimmed, ignores case and matches any part of a field, and blank text matches
  // everything. The type and the amount are not searched: "receive" and "25.00" find nothing.
  it.each([
    ['', true],
    ['   ', true],
    ['ada.marsh', true],
    ['ZUVOPAY.TEST', true],
    ['ada marsh', true],
    // The user's own address, the recipient of money in, is not the other party.
    ['me@x', false],
    ['cinema', true],
    [' tickets ', true],
    ['zp-7q2k', true],
    ['7Q2', true],
    ['Ben', false],
    ['receive', false],
    ['25.00', false],
  ])('%j matches: %s', (search, expected) => {
    expect(matchesSearch(payment, search)).toBe(expected);
  });
});

describe('item lines', () => {
  // The rows run from the best name to the last resort: full name, email, reference, then an empty
  // line.
  it.each([
    // who paid: the record's recipient on money in is the user
    [
      'the sender on money in, not the recipient',
      { recipient_email: 'to@x.test', sender: { email: 'from@x.test' } },
      'from@x.test',
    ],
    [
      "the sender's full name where the server gives one",
      { sender: { email: 'from@x.test', full_name: 'Fen Roe' } },
      'Fen Roe',
    ],
    ['the reference without either', {}, 'R-receive'],
    ['an empty line without a reference either', { reference: null }, ''],
  ])('the counterparty is %s', (_, extra, expected) => {
    expect(counterparty(Transaction.fromJson(entry('receive', extra)))).toBe(expected);
  });

  // Day and month are written without leading zeros, day first. The second row has no time part
  // and must still give the day as written.
  it.each([
    ['2026-03-05T08:00:00', '5/3/2026'],
    ['2026-12-31', '31/12/2026'],
  ])('%s is dated %s', (createdAt, expected) => {
    expect(historyDate(Transaction.fromJson(entry('send', { created_at: createdAt })))).toBe(
      expected,
    );
  });
});

describe('history screen', () => {
  let history: jest.SpyInstance;

  // Fake timers must be in place before the screen is drawn, or its refresh timer would run in
  // real time. The three entries are one payment out, one top-up still pending and one payment
  // received.
  beforeEach(() => {
    jest.useFakeTimers();
    history = jest.spyOn(ApiService, 'getHistory').mockResolvedValue(
      serverReply('getHistory', {
        success: true,
        data: [
          entry('send', {
            recipient_email: 'bo@x.test',
            amount: 1999,
            created_at: '2026-03-05T08:00:00',
          }),
          entry('deposit', { amount: 2500, status: 'pending', created_at: '2026-03-06T08:00:00' }),
          entry('receive', { sender: { email: 'cy@x.test' }, amount: 700 }),
        ],
      }),
    );
  });
  // Besides the spies this also restores the sharing object that the export tests replace.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Opens the screen on top of HomeScreen by default. With false the same component stands alone
  // under the HomeScreen name, as when it is a page of the home screen.
  async function open(below = true) {
    const result = below
      ? renderScreen('HistoryScreen', HistoryScreen, { below: [{ name: 'HomeScreen' }] })
      : renderScreen('HomeScreen', HistoryScreen);
    // A little over one frame, because the load starts only after the first frame is drawn. It is
    // far too short to reach the periodic refresh.
    await act(() => jest.advanceTimersByTimeAsync(20));
    return result;
  }

  it('loads the history after its first frame and lists every entry with its lines', async () => {
    await open();
    expect(history).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Payment sent')).toBeTruthy();
    expect(screen.getByText('bo@x.test')).toBeTruthy();
    expect(screen.getByText('5/3/2026')).toBeTruthy();
    expect(screen.getByText('19.99')).toBeTruthy();
    expect(screen.getByText('Top up')).toBeTruthy();
    expect(screen.getByText('pending')).toBeTruthy();
    expect(screen.getByText('cy@x.test')).toBeTruthy();
    // One entry for each direction: the received payment is "in", the pending top-up is "on its
    // way in" and the sent one is "out".
    expect(screen.getAllByLabelText('Money in')).toHaveLength(1);
    expect(screen.getAllByLabelText('Money on its way in')).toHaveLength(1);
    expect(screen.getAllByLabelText('Money out')).toHaveLength(1);
  });

  it('opens an entry by its row, named by what the row shows', async () => {
    const { stack } = await open();
    // The row's name joins its texts in the order title, other party, date, amount, status, so a
    // screen reader hears what the row shows.
    fireEvent.press(
      screen.getByRole('button', { name: 'Payment sent, bo@x.test, 5/3/2026, 19.99, completed' }),
    );
    expect(stack().at(-1)).toEqual({ name: 'PaymentDetailsScreen', params: { id: 'id-send' } });
  });

  it('in the desktop layout shows a chosen entry on one line and its details beside the list', async () => {
    // Set before the screen opens, so the wide layout is used from the first render.
    setWindowWidth(1280);
    try {
      const { stack } = await open();
      // On the single line the date comes first and the amount last, and the accessible name
      // follows that order.
      const row = screen.getByRole('button', {
        name: '5/3/2026, Payment sent, bo@x.test, completed, 19.99',
      });
      fireEvent.press(row);
      // In this layout the press must not push a screen: the details open beside the list and the
      // stack still ends with HistoryScreen.
      expect(stack().at(-1)).toEqual({ name: 'HistoryScreen' });
      const details = screen.getByLabelText('Payment details');
      expect(within(details).getByText('R-send')).toBeTruthy();
      // The value is the text "true", as the aria attribute has it, not a boolean.
      expect(row.props['aria-current']).toBe('true');

      fireEvent.press(screen.getByRole('button', { name: 'Close details' }));
      expect(screen.queryByLabelText('Payment details')).toBeNull();
    } finally {
      // Runs even when a check above fails, because restoring the mocks does not reset the window
      // and later tests expect the narrow layout.
      setWindowWidth(390);
    }
  });

  it('shows a request and a failed payment in grey with their own badges, naming the other party', async () => {
    // Replaces the default reply before the screen opens, so these two entries are all it loads.
    history.mockResolvedValue(
      serverReply('getHistory', {
        success: true,
        data: [
          entry('request', {
            status: 'pending',
            amount: 700,
            recipient: { email: 'bo@x.test', full_name: 'Bo Lind' },
          }),
          entry('send', { status: 'failed', amount: 1200, recipient_email: 'cy@x.test' }),
        ],
      }),
    );
    await open();
    expect(screen.getByLabelText('Payment request')).toBeTruthy();
    expect(screen.getByLabelText('No money moved')).toBeTruthy();
    // Neither entry moved money: the request is still waiting and the payment failed. So neither
    // may be labelled as an outgoing payment.
    expect(screen.queryByLabelText('Money out')).toBeNull();
    expect(screen.getByText('Bo Lind')).toBeTruthy();
    // Both amounts share one grey, 700 pence for the request and 1200 for the failed payment.
    expect(screen.getByText('7.00')).toHaveStyle({ color: '#6B7280' });
    expect(screen.getByText('12.00')).toHaveStyle({ color: '#6B7280' });
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it('lets a keyboard user take the focus into the list to scroll it', async () => {
    await open();
    const list = screen.getByLabelText('Transactions');
    // Without a focusable list, a keyboard user could only move from row to row and not scroll the
    // list itself.
    expect(list.props.focusable).toBe(true);
    expect(list).toHaveTextContent(/Payment sent/);
  });

  it('filters by chip, marks the chosen one, and shows "No transactions" when nothing is left', async () => {
    const { store } = await open();
    // Of the three loaded entries only the deposit passes this filter, so both the sent and the
    // received payment must vanish.
    fireEvent.press(screen.getByRole('radio', { name: 'Top ups' }));
    expect(screen.getByRole('radio', { name: 'Top ups' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByText('Top up')).toBeTruthy();
    expect(screen.queryByText('Payment sent')).toBeNull();
    expect(screen.queryByText('Payment received')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Sent' }));
    expect(screen.getByText('Payment sent')).toBeTruthy();
    expect(screen.queryByText('Top up')).toBeNull();

    // A reload of the store redraws the list under the current filter.
    history.mockResolvedValue(
      serverReply('getHistory', { success: true, data: [entry('receive')] }),
    );
    // The new reply holds just a received payment, which the "Sent" filter hides. The empty text
    // therefore shows that the filter outlived the reload, and choosing "All" then brings the
    // entry out.
    await act(() => store.loadTransactions());
    expect(screen.getByText('No transactions')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    expect(screen.getByText('Payment received')).toBeTruthy();
  });

  it('shows "No transactions" for an empty store and a failed load', async () => {
    // The failed first load leaves the store without entries, so the screen shows the same text as
    // for an empty history.
    history.mockResolvedValue(
      serverReply('getHistory', { success: false, error: 'Connection error. Please try again.' }),
    );
    await open();
    expect(screen.getByText('No transactions')).toBeTruthy();
  });

  it('draws thousands of entries through a virtualized list', async () => {
    // Each entry needs its own id here, since the default one would be the same for all 5000.
    history.mockResolvedValue(
      serverReply('getHistory', {
        success: true,
        data: Array.from({ length: 5000 }, (_, i) =>
          entry('send', { id: `t${i}`, reference: `R${i}` }),
        ),
      }),
    );
    await open();
    // Counts the rows actually drawn. Far fewer than 5000 means that only a window of the list is
    // rendered.
    const drawn = screen.getAllByText('Payment sent').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  // The back arrow depends on whether there is a screen below to go back to. The header title is
  // the same in both cases.
  it.each([
    ['pushed', 1, true],
    ['as a page of the home screen', 0, false],
  ])('%s, it shows %i back arrows', async (_, arrows, below) => {
    await open(below);
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(arrows);
    expect(within(screen.getByRole('header')).getByText('Transaction History')).toBeTruthy();
  });

  describe('fresh entries', () => {
    // Changes the answer of every later request, as if a payment had come in on the server. The
    // entry appears only when the screen asks again.
    const arrived = () =>
      history.mockResolvedValue(
        serverReply('getHistory', {
          success: true,
          data: [entry('receive', { id: 'new', sender: { email: 'di@x.test' }, amount: 4200 })],
        }),
      );

    it('asks again every 30 s while shown and the app is in front, so a payment shows by itself', async () => {
      await open();
      arrived();
      // At 29 s no second request may have gone out; one more second reaches the interval and the
      // new payment shows without any action by the user.
      await act(() => jest.advanceTimersByTimeAsync(29_000));
      expect(history).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(history).toHaveBeenCalledTimes(2);
      expect(screen.getByText('di@x.test')).toBeTruthy();

      // Away from the foreground nothing is asked.
      act(() => emit('paused'));
      // Three intervals pass in the background, and the count must stay at two.
      await act(() => jest.advanceTimersByTimeAsync(90_000));
      expect(history).toHaveBeenCalledTimes(2);
      act(() => emit('resumed'));
      // Coming back starts the refresh again: one interval later exactly one more request has gone
      // out, with no catching up on the missed ones.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(history).toHaveBeenCalledTimes(3);
    });

    it('reloads when pulled down from the top, with the indicator until the reply is in', async () => {
      await open();
      // Holds the reply back until the test calls "answer", so the state in between can be
      // checked.
      let answer: (reply: unknown) => void = () => undefined;
      history.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      // The handler is called directly, because the test renderer has no pull gesture.
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      await act(async () => {
        answer(
          serverReply('getHistory', {
            success: true,
            data: [entry('receive', { id: 'new', sender: { email: 'di@x.test' } })],
          }),
        );
      });
      // The new entry is in the list and the indicator is off once the held reply has been
      // delivered.
      expect(screen.getByText('di@x.test')).toBeTruthy();
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    });
  });

  describe('export', () => {
    it('tells how far the reading is, then that the statement is ready', async () => {
      await open();
      // Collects the text of each file handed to the share sheet, so the test can count them.
      const files: string[] = [];
      jest.replaceProperty(ShareService, '_sharing', {
        shareText: () => Promise.resolve('shared'),
        shareFile: (file) => {
          files.push(file.text);
          return Promise.resolve('shared');
        },
      });
      // The second page is held back, which keeps the export halfway through while its progress
      // text and button are checked.
      let answer: (reply: unknown) => void = () => undefined;
      // These two replies are queued after the screen has opened, so its own first load has
      // already used the default one and the export gets both. "hasMore: true" on the first makes
      // the export ask for a second page.
      history
        .mockResolvedValueOnce(
          serverReply('getHistory', {
            success: true,
            data: [entry('send'), entry('receive')],
            pagination: { hasMore: true },
          }),
        )
        .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      fireEvent.press(screen.getByRole('button', { name: 'Export' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Two entries have been read from the first page while the second is still on its way.
      expect(screen.getByText('Reading your history… 2 entries so far')).toBeTruthy();
      // Disabled while reading, so a second export can't start beside the first.
      expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled();

      await act(async () =>
        answer(serverReply('getHistory', { success: true, data: [entry('deposit')] })),
      );
      // Two entries from the first page and one from the second make three.
      expect(screen.getByText('Statement ready: 3 entries')).toBeTruthy();
      // Both pages go into one statement, handed over once at the end.
      expect(files).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
    });

    it('says which page failed and hands over no file', async () => {
      await open();
      const shareFile = jest.fn();
      jest.replaceProperty(ShareService, '_sharing', {
        shareText: () => Promise.resolve('shared'),
        shareFile,
      });
      // The very first page of the export fails, which is why the message names page 1.
      history.mockResolvedValueOnce(
        serverReply('getHistory', { success: false, error: 'Connection error. Please try again.' }),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Export' }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Could not read page 1 of your history, so nothing was exported. Please try again.',
      );
      // A partial statement must not be shared, so a failed page ends the export before any file
      // is handed over.
      expect(shareFile).not.toHaveBeenCalled();
    });
  });

  describe('later pages', () => {
    // One page of history in the server's form. "page" is 1 in every reply, later ones included,
    // so what ends the reading in these tests is "hasMore".
    const page = (entries: object[], hasMore: boolean) => ({
      success: true,
      data: entries,
      pagination: { page: 1, pageSize: 10, hasMore },
    });
    // Both ends are included: sends(3, 5) gives t3, t4 and t5. Equal numbers in different calls
    // give the same ids, which is how a repeated entry is made.
    const sends = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) =>
        entry('send', { id: `t${from + i}`, reference: `R${from + i}` }),
      );
    // Fires the list's end event by hand, since nothing is really laid out or scrolled in a test.
    const scrollToEnd = () =>
      fireEvent(screen.getByTestId('history-list'), 'onEndReached', { distanceFromEnd: 0 });
    // Lets pending replies and the redraws after them run without moving the clock, so the
    // 30-second refresh adds no requests.
    const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

    it('reads the next page at the end of the list, with a progress row, until there is no more', async () => {
      // Queued before the screen opens, so that its first load takes this page and learns that
      // there are more.
      history.mockResolvedValueOnce(serverReply('getHistory', page(sends(1, 3), true)));
      await open();
      let answer: (reply: unknown) => void = () => undefined;
      history.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      scrollToEnd();
      await settle();
      expect(history).toHaveBeenLastCalledWith(2);
      expect(screen.getByLabelText('Loading more transactions')).toBeTruthy();
      // The end is reached again while page 2 is still out. It must not be asked for twice, which
      // the count of two at the end confirms.
      scrollToEnd();
      // This page starts with t3, which the first page already had, and says that nothing follows
      // it.
      answer(serverReply('getHistory', page(sends(3, 5), false)));
      await settle();
      expect(screen.queryByLabelText('Loading more transactions')).toBeNull();
      expect(screen.getByText('R5')).toBeTruthy();
      // t3 came again because the pages moved on; it is shown once.
      expect(screen.getAllByText('R3')).toHaveLength(1);
      // With no page left, reaching the end sends nothing.
      scrollToEnd();
      await settle();
      expect(history).toHaveBeenCalledTimes(2);
    });

    it('applies the filter to every page, reading on while it shows nothing', async () => {
      // The only top-up is on the third page, behind two pages of sent payments.
      history
        .mockResolvedValueOnce(serverReply('getHistory', page(sends(1, 3), true)))
        .mockResolvedValueOnce(serverReply('getHistory', page(sends(4, 6), true)))
        .mockResolvedValueOnce(
          serverReply(
            'getHistory',
            page([entry('deposit', { id: 'd', reference: 'R-old', amount: 55000 })], false),
          ),
        );
      await open();
      // The filter leaves none of t1 to t3, so the list is empty and can't be scrolled. The screen
      // has to read on by itself until something matches or the pages run out.
      fireEvent.press(screen.getByRole('radio', { name: 'Top ups' }));
      // Each flush lets one more page arrive and the next request follow from it.
      await settle();
      await settle();
      expect(screen.getByText('550.00')).toBeTruthy();
      expect(screen.queryByText('Payment sent')).toBeNull();
      // The first load passes no page number, and the later ones ask for 2 and 3. No end event was
      // fired for them.
      expect(history.mock.calls).toEqual([[], [2], [3]]);
      // The pages read under the other filter were kept, so R6 from page 2 shows without a new
      // request.
      fireEvent.press(screen.getByRole('radio', { name: 'Sent' }));
      expect(screen.getByText('R6')).toBeTruthy();
    });

    it('searches everything read, reading on while nothing matches', async () => {
      // Only the last page holds a match, in the note "Rent for March", which the lower-case
      // search must find.
      history
        .mockResolvedValueOnce(serverReply('getHistory', page(sends(1, 3), true)))
        .mockResolvedValueOnce(serverReply('getHistory', page(sends(4, 6), true)))
        .mockResolvedValueOnce(
          serverReply(
            'getHistory',
            page(
              [entry('receive', { id: 'old', note: 'Rent for March', reference: 'R-old' })],
              false,
            ),
          ),
        );
      await open();
      fireEvent.changeText(screen.getByLabelText('Search history'), 'rent');
      await settle();
      await settle();
      // Typing the search makes the screen read pages 2 and 3 on its own, just as an empty filter
      // does.
      expect(history.mock.calls).toEqual([[], [2], [3]]);
      expect(screen.getByText('R-old')).toBeTruthy();
      expect(screen.queryByText('R1')).toBeNull();

      // All pages are read by now, so an unmatched search ends at once in a text of its own,
      // different from the one for an empty list.
      fireEvent.changeText(screen.getByLabelText('Search history'), 'nobody');
      expect(screen.getByText('No transactions match your search')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      // Clearing the search brings the whole list back, the first page included.
      expect(screen.getByText('R1')).toBeTruthy();
    });

    it('offers to try again when a page fails', async () => {
      // The replies in order: a first page, a failure for page 2, and a good page 2 for the second
      // attempt.
      history
        .mockResolvedValueOnce(serverReply('getHistory', page(sends(1, 3), true)))
        .mockResolvedValueOnce(
          serverReply('getHistory', {
            success: false,
            error: 'Connection error. Please try again.',
          }),
        )
        .mockResolvedValueOnce(serverReply('getHistory', page(sends(4, 4), false)));
      await open();
      scrollToEnd();
      await settle();
      // The failed page leaves a button at the end of the list in place of the progress row.
      const retry = screen.getByRole('button', { name: 'Could not load more. Try again' });
      // A failed page is not asked for again on its own.
      scrollToEnd();
      await settle();
      // Still two requests: after a failure, reaching the end again must not repeat it, or a lost
      // connection would cause request after request.
      expect(history).toHaveBeenCalledTimes(2);
      fireEvent.press(retry);
      await settle();
      // The retry asks for page 2 again and does not skip to page 3, so no entries are missed.
      expect(history).toHaveBeenLastCalledWith(2);
      expect(screen.getByText('R4')).toBeTruthy();
    });
  });
});
