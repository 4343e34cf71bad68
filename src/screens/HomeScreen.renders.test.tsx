/*
 * Pins down which parts of the home screen render again after a store change or a tab tap, so that
 * a lost memo or too wide a subscription fails a test. The mocks keep the real components but wrap
 * each in a profiler that logs its name to the shared renders array. openHome mounts the screen on
 * canned replies and waits for the first load; rendersOf then empties the log, runs one change and
 * returns the names logged since. A test calls serve again in between when the next reload should
 * bring something different.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { User } from '@/models/User';
import { AppProvider } from '@/providers/AppProvider';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { BiometricService } from '@/services/BiometricService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { type profiled, renders } from '@/testing/profiled';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { HomeScreen } from './HomeScreen';

// Each home page and each dashboard panel stands inside a Profiler named after it.
jest.mock('./dashboard/DashboardPanel', () =>
  mockProfiled('./dashboard/DashboardPanel', 'DashboardPanel'),
);
jest.mock('./SendScreen', () => mockProfiled('./SendScreen', 'SendScreen'));
jest.mock('./QrScreen', () => mockProfiled('./QrScreen', 'QrScreen'));
jest.mock('./HistoryScreen', () => mockProfiled('./HistoryScreen', 'HistoryScreen'));
jest.mock('./SettingsScreen', () => mockProfiled('./SettingsScreen', 'SettingsScreen'));
jest.mock('./dashboard/TopPanel', () => mockProfiled('./dashboard/TopPanel', 'TopPanel'));
jest.mock('./dashboard/RecentContacts', () =>
  mockProfiled('./dashboard/RecentContacts', 'RecentContacts'),
);
jest.mock('./dashboard/QuickActions', () =>
  mockProfiled('./dashboard/QuickActions', 'QuickActions'),
);
jest.mock('./dashboard/RecentTransactions', () =>
  mockProfiled('./dashboard/RecentTransactions', 'RecentTransactions'),
);

/**
 * Jest lifts the mock calls above the imports, so their factories may use only outside names that
 * begin with "mock". A function declaration is hoisted too and can be called from them.
 */
function mockProfiled(path: string, name: string) {
  // Loaded here and not taken from the imports, which may not be ready when a factory runs; the
  // import at the top supplies only the type.
  const wrap = jest.requireActual<{ profiled: typeof profiled }>('@/testing/profiled').profiled;
  const actual = jest.requireActual<Record<string, ComponentType>>(path);
  // The other exports stay real. HomeScreen puts its memo around the wrapped component, so a page
  // skipped by memo logs nothing.
  return { ...actual, [name]: wrap(name, actual[name]) };
}

const entry = (id: string) => ({ id, type: 'send', amount: 100, created_at: '2026-12-16T10:00' });

/** The server's replies, parsed anew but the same on every reload unless a test changes one. */
function serve(notifications: unknown[], transactions: unknown[] = [entry('t1')]) {
  // The function runs on each call, so every reload gets a newly built User that is equal to the
  // last but not the same object. Comparing by reference alone would see a change each time.
  jest
    .spyOn(AuthService, 'getUser')
    .mockImplementation(async () =>
      User.fromJson({ id: 'u-1', email: 'ann@example.com', full_name: 'Ann Lee' }),
    );
  jest
    .spyOn(ApiService, 'getBalances')
    .mockImplementation(async () =>
      serverReply('getBalances', { success: true, data: [{ currency: 'GBP', balance: 5000 }] }),
    );
  // Calling serve a second time is fine: spying on a method already spied on returns the same spy,
  // and the new implementation replaces the old one.
  jest
    .spyOn(ApiService, 'getHistory')
    .mockImplementation(async () =>
      serverReply('getHistory', { success: true, data: transactions }),
    );
  jest
    .spyOn(ApiService, 'getNotifications')
    .mockImplementation(async () =>
      serverReply('getNotifications', { success: true, data: notifications }),
    );
  jest
    .spyOn(ApiService, 'getBankAccounts')
    .mockImplementation(async () =>
      serverReply('getBankAccounts', { success: true, data: [{ id: 'b1' }] }),
    );
  jest
    .spyOn(ApiService, 'getZuvoRate')
    .mockImplementation(async () =>
      serverReply('getZuvoRate', { success: true, data: [{ buy_rate: 800 }] }),
    );
}

/**
 * Twenty milliseconds outlast one frame at 60 Hz (about 16.7 ms), which the screens wait for
 * before loading, and the async advance lets the promises behind it finish.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(20));
}

/** The home screen after its first load, and the components each later change renders. */
async function openHome() {
  serve([{ id: 'n1', read: true }]);
  const store = new AppProvider();
  renderScreen('HomeScreen', HomeScreen, { store });
  await settle();
  // The greeting needs both the fixed nine o'clock and the loaded user, so seeing it proves the
  // first load is over before anything is measured.
  expect(screen.getByText('Good morning, Ann')).toBeTruthy();
  return {
    store,
    /** The profiled components that render while `change` runs, each named once. */
    async rendersOf(change: () => Promise<void> | void) {
      // Emptied in place, because the profilers keep writing to this same array.
      renders.length = 0;
      await act(async () => change());
      await settle();
      // One change may commit a component several times and in varying order, so the names are
      // made unique and sorted.
      return [...new Set(renders)].sort();
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0, 0) });
  // Without a stored PIN the home screen would push PIN set-up over itself and disturb the counts.
  memoryKeychain.set('user_pin', 'f'.repeat(64));
  jest.spyOn(BiometricService, 'isAvailable').mockResolvedValue(false);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what a store change renders on the home screen', () => {
  it('a reload that brings only a new notification renders the top panel with its bell alone', async () => {
    const { store, rendersOf } = await openHome();
    serve([
      { id: 'n2', read: false },
      { id: 'n1', read: true },
    ]);
    // DashboardPanel is listed although only its child changed: a Profiler reports an update
    // anywhere in the tree below it.
    expect(await rendersOf(() => store.loadUserData())).toEqual(['DashboardPanel', 'TopPanel']);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
  });

  it('a reload that brings nothing new renders nothing', async () => {
    const { store, rendersOf } = await openHome();
    expect(await rendersOf(() => store.loadUserData())).toEqual([]);
  });

  it('a new history renders the recent transactions and the history page', async () => {
    const { store, rendersOf } = await openHome();
    serve([{ id: 'n1', read: true }], [entry('t2'), entry('t1')]);
    expect(await rendersOf(() => store.loadTransactions())).toEqual([
      'DashboardPanel',
      'HistoryScreen',
      'RecentTransactions',
    ]);
  });

  // The page left and the page opened hear that they are shown or hidden (their keys and title
  // follow it); the other pages stay as they are.
  it('a tab tap renders only the page it leaves and the page it opens', async () => {
    const { rendersOf } = await openHome();
    // Each page has its own visibility context, whose value passes through memo. It turns false
    // for page 0 and true for page 3, and the other three keep their value and stay silent.
    expect(
      await rendersOf(() => fireEvent.press(screen.getByRole('tab', { name: 'History' }))),
    ).toEqual(['DashboardPanel', 'HistoryScreen', 'TopPanel']);
    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBeTruthy();
  });
});
