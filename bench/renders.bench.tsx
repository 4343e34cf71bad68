// What store changes draw on the home screen: each home page and dashboard panel stands inside a
// React Profiler, and the bench counts the profiled components that render for a reload that
// brings only a new notification, and the renders of one loadUserData whose replies arrive one
// by one into an emptied store (a render is one Profiler report: a panel drawn in a commit reports
// for itself and for its page). Run by `npm run bench`.
import { act, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';

import { User } from '@/models/User';
import { AppProvider } from '@/providers/AppProvider';
import { HomeScreen } from '@/screens/HomeScreen';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { BiometricService } from '@/services/BiometricService';
import { memoryKeychain } from '@/testing/memoryKeychain';
import { type profiled, renders } from '@/testing/profiled';
import { renderScreen } from '@/testing/renderScreen';
import { serverReply } from '@/testing/serverReply';

import { targetLine } from './support/figures';

const PROFILED = {
  '@/screens/dashboard/DashboardPanel': 'DashboardPanel',
  '@/screens/SendScreen': 'SendScreen',
  '@/screens/QrScreen': 'QrScreen',
  '@/screens/HistoryScreen': 'HistoryScreen',
  '@/screens/SettingsScreen': 'SettingsScreen',
  '@/screens/dashboard/TopPanel': 'TopPanel',
  '@/screens/dashboard/RecentContacts': 'RecentContacts',
  '@/screens/dashboard/QuickActions': 'QuickActions',
  '@/screens/dashboard/SpendingChart': 'SpendingChart',
  '@/screens/dashboard/RecentTransactions': 'RecentTransactions',
} as const;
const COMPONENTS = Object.keys(PROFILED).length;
const RENDERS_TARGET = 8;

jest.mock('@/screens/dashboard/DashboardPanel', () =>
  mockProfiled('@/screens/dashboard/DashboardPanel'),
);
jest.mock('@/screens/SendScreen', () => mockProfiled('@/screens/SendScreen'));
jest.mock('@/screens/QrScreen', () => mockProfiled('@/screens/QrScreen'));
jest.mock('@/screens/HistoryScreen', () => mockProfiled('@/screens/HistoryScreen'));
jest.mock('@/screens/SettingsScreen', () => mockProfiled('@/screens/SettingsScreen'));
jest.mock('@/screens/dashboard/TopPanel', () => mockProfiled('@/screens/dashboard/TopPanel'));
jest.mock('@/screens/dashboard/RecentContacts', () =>
  mockProfiled('@/screens/dashboard/RecentContacts'),
);
jest.mock('@/screens/dashboard/QuickActions', () =>
  mockProfiled('@/screens/dashboard/QuickActions'),
);
jest.mock('@/screens/dashboard/SpendingChart', () =>
  mockProfiled('@/screens/dashboard/SpendingChart'),
);
jest.mock('@/screens/dashboard/RecentTransactions', () =>
  mockProfiled('@/screens/dashboard/RecentTransactions'),
);

function mockProfiled(path: keyof typeof PROFILED) {
  const wrap = jest.requireActual<{ profiled: typeof profiled }>('@/testing/profiled').profiled;
  const actual = jest.requireActual<Record<string, ComponentType>>(path);
  const name = path.split('/').pop() ?? path;
  return { ...actual, [name]: wrap(name, actual[name]) };
}

const tick = () => act(() => jest.advanceTimersByTimeAsync(20));

/** Replies that each wait for `release`, so the bench lets them arrive one at a time. */
function serve(notifications: unknown[]) {
  const gates: (() => void)[] = [];
  const later = <T,>(value: T) => new Promise<T>((resolve) => gates.push(() => resolve(value)));
  jest
    .spyOn(AuthService, 'getUser')
    .mockImplementation(() =>
      later(User.fromJson({ id: 'u-1', email: 'ann@example.com', full_name: 'Ann Lee' })),
    );
  jest
    .spyOn(ApiService, 'getBalances')
    .mockImplementation(() =>
      later(
        serverReply('getBalances', { success: true, data: [{ currency: 'GBP', balance: 5000 }] }),
      ),
    );
  jest.spyOn(ApiService, 'getHistory').mockImplementation(() =>
    later(
      serverReply('getHistory', {
        success: true,
        data: [{ id: 't1', type: 'send', amount: 100, created_at: '2026-12-16T10:00' }],
      }),
    ),
  );
  jest
    .spyOn(ApiService, 'getNotifications')
    .mockImplementation(() =>
      later(serverReply('getNotifications', { success: true, data: notifications })),
    );
  jest
    .spyOn(ApiService, 'getBankAccounts')
    .mockImplementation(() =>
      later(serverReply('getBankAccounts', { success: true, data: [{ id: 'b1' }] })),
    );
  jest
    .spyOn(ApiService, 'getZuvoRate')
    .mockImplementation(() =>
      later(serverReply('getZuvoRate', { success: true, data: [{ buy_rate: 800 }] })),
    );
  /** Lets every reply asked for so far arrive, one per timer tick. */
  return async function releaseOneByOne() {
    while (gates.length > 0) {
      gates.shift()?.();
      await tick();
    }
  };
}

it('prints what store changes render on the home screen', async () => {
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0, 0) });
  memoryKeychain.set('user_pin', 'f'.repeat(64)); // no PIN set-up on top of the home screen
  jest.spyOn(BiometricService, 'isAvailable').mockResolvedValue(false);
  const store = new AppProvider();
  let notifies = 0;
  store.subscribe(() => (notifies += 1));
  // The home screen's first load (and the history page's), then a loadUserData into the store
  // emptied, as at sign-out, with every reply arriving on its own.
  let release = serve([{ id: 'n1', read: true }]);
  renderScreen('HomeScreen', HomeScreen, { store });
  await tick();
  await release();
  await act(() => store.clear());
  release = serve([{ id: 'n1', read: true }]);
  renders.length = 0;
  notifies = 0;
  const load = store.loadUserData();
  await release();
  await act(() => load);
  const loadRenders = renders.length;
  const loadNotifies = notifies;
  if (screen.queryByText('Good morning, Ann') === null) {
    throw new Error('the dashboard did not fill');
  }

  // A reload that brings one new notification and nothing else.
  release = serve([
    { id: 'n2', read: false },
    { id: 'n1', read: true },
  ]);
  renders.length = 0;
  const reload = store.loadUserData();
  await release();
  await act(() => reload);
  const drawn = [...new Set(renders)].sort();
  const expected = ['DashboardPanel', 'TopPanel']; // the page holding the bell, and its panel
  const onlyChanged = drawn.length === expected.length && drawn.every((n, i) => n === expected[i]);

  process.stdout.write(
    [
      '',
      `home screen, ${COMPONENTS} profiled components (the five pages and the dashboard's panels):`,
      `  loadUserData into an empty store, replies arriving apart: ${loadRenders} Profiler reports, ${loadNotifies} notifies`,
      `  reload bringing only a new notification: ${drawn.join(', ') || 'nothing'} rendered`,
      targetLine(
        'components rendered per store change on the home screen',
        `${drawn.length} of ${COMPONENTS}`,
        `only those whose data changed: ${expected.join(', ')}`,
        onlyChanged,
      ),
      targetLine(
        'renders per loadUserData (replies arriving apart)',
        `${loadRenders} (${loadNotifies} notifies)`,
        `<= ${RENDERS_TARGET} (one notify)`,
        loadRenders <= RENDERS_TARGET && loadNotifies === 1,
      ),
      '',
    ].join('\n'),
  );
}, 120_000);
