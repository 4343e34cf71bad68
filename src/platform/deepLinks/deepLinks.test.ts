/*
 * Checks that both deep-link adapters keep one contract: each subscriber gets each link until it
 * stops, and the launch link is answered once. Native links come from a mocked expo-linking, web
 * links from message events sent through a borrowed EventTarget. The web adapter gets further
 * cases for the messages it must ignore and for the way it reads and rewrites the page's address.
 * Launch-link tests load a new copy of the adapter, because the taken flag lives in the module.
 */
import { resetConfigForTests } from '@/config';

import { type DeepLinks } from './types';

// The native source: expo-linking's 'url' events, driven by the test.
const mockUrlHandlers = new Set<(event: { url: string }) => void>();
/**
 * Read when getInitialURL is called, so a test can change it after the mock is set up. Jest lifts
 * the mock call above the imports and lets its factory use outer variables only if their names
 * begin with "mock".
 */
let mockInitialUrl: string | null = null;
jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockInitialUrl,
  addEventListener: (_type: 'url', handler: (event: { url: string }) => void) => {
    mockUrlHandlers.add(handler);
    return { remove: () => mockUrlHandlers.delete(handler) };
  },
}));

// The web source: messages posted to the window. The test runtime's window has no events of its
// own, so it borrows an EventTarget's.
const API_ORIGIN = 'http://127.0.0.1:8787';
let page: EventTarget;
const windowEvents = window as unknown as Pick<
  EventTarget,
  'addEventListener' | 'removeEventListener'
>;

beforeEach(() => {
  // The base URL has a path, while a message event carries a bare origin, so the delivery tests
  // also need the configured apiOrigin to come out without "/api/v1".
  process.env.EXPO_PUBLIC_API_BASE_URL = `${API_ORIGIN}/api/v1`;
  resetConfigForTests();
  // A new target for each test drops listeners that an earlier one left subscribed. The methods
  // are bound because EventTarget's own must run with the target as `this`, not the window.
  page = new EventTarget();
  windowEvents.addEventListener = page.addEventListener.bind(page);
  windowEvents.removeEventListener = page.removeEventListener.bind(page);
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  resetConfigForTests();
});

function post(data: unknown, origin = API_ORIGIN) {
  page.dispatchEvent(new MessageEvent('message', { data, origin }));
}

type Source = { deepLinks: DeepLinks; deliver(uri: string): void };

/**
 * Each source is a function, so its adapter is loaded when the test runs, after the window's event
 * methods have been put in place.
 */
const SOURCES: [string, () => Source][] = [
  [
    'native',
    () => ({
      deepLinks: jest.requireActual<{ deepLinks: DeepLinks }>('./index').deepLinks,
      deliver: (uri) => mockUrlHandlers.forEach((handler) => handler({ url: uri })),
    }),
  ],
  [
    'web',
    () => ({
      deepLinks: jest.requireActual<{ deepLinks: DeepLinks }>('./index.web').deepLinks,
      deliver: (uri) => post(uri),
    }),
  ],
];

describe.each(SOURCES)('%s deep links', (_name, source) => {
  it('hands each incoming link to every subscriber until it unsubscribes', () => {
    const { deepLinks, deliver } = source();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = deepLinks.subscribe((uri) => first.push(uri));
    deepLinks.subscribe((uri) => second.push(uri));

    deliver('zuvopay://topup/success?session=1');
    stopFirst();
    deliver('zuvopay://topup/cancel');

    expect(first).toEqual(['zuvopay://topup/success?session=1']);
    expect(second).toEqual(['zuvopay://topup/success?session=1', 'zuvopay://topup/cancel']);
  });
});

describe('web deep links take only our links from the API origin', () => {
  // The first four rows carry a valid link and fail on origin alone; the last two come from the
  // right origin and fail on scheme or type. The look-alike begins with the whole API origin, so a
  // prefix comparison would let it through: only full equality passes.
  it.each<[string, unknown, string]>([
    ['another origin', 'zuvopay://topup/success', 'https://evil.example'],
    ['a look-alike origin', 'zuvopay://topup/success', `${API_ORIGIN}.evil.example`],
    ['the API host on another port', 'zuvopay://topup/success', 'http://127.0.0.1:9999'],
    ['an opaque origin', 'zuvopay://topup/success', 'null'],
    ['another scheme', 'https://example.com/topup/success', API_ORIGIN],
    ['a non-text message', { uri: 'zuvopay://topup/success' }, API_ORIGIN],
  ])('ignores a message from %s', (_what, data, origin) => {
    const { deepLinks } = jest.requireActual<{ deepLinks: DeepLinks }>('./index.web');
    const received: string[] = [];
    deepLinks.subscribe((uri) => received.push(uri));
    post(data, origin);
    expect(received).toEqual([]);
  });
});

describe('the link that opened the app', () => {
  // Each case loads the adapter afresh: the launch link is answered once per process.
  const freshAdapter = (file: './index' | './index.web') => {
    let adapter: DeepLinks | undefined;
    // An isolated registry runs the module again, so its taken flag starts out false whatever
    // earlier cases did.
    jest.isolateModules(() => {
      adapter = jest.requireActual<{ deepLinks: DeepLinks }>(file).deepLinks;
    });
    if (adapter === undefined) throw new Error(`${file} did not load`);
    return adapter;
  };

  it('is the native launch URL, answered the first time only', async () => {
    mockInitialUrl = 'zuvopay://pay?to=ben@zuvopay.test';
    const native = freshAdapter('./index');
    await expect(native.takeLaunchLink()).resolves.toBe('zuvopay://pay?to=ben@zuvopay.test');
    await expect(native.takeLaunchLink()).resolves.toBeUndefined();
    mockInitialUrl = null;
    // A fresh copy is needed here: the one above would answer undefined because its link is taken,
    // whereas this case shows a null launch URL turning into undefined.
    await expect(freshAdapter('./index').takeLaunchLink()).resolves.toBeUndefined();
  });

  describe('on the web, the "pay" parameter of the app\'s own address', () => {
    // Within this block `page` is the window itself and hides the outer EventTarget of the same
    // name.
    const page = window as unknown as { location?: { href: string }; history?: History };
    let shownAddress: string;

    function openAt(address: string) {
      shownAddress = address;
      page.location = { href: address };
      page.history = {
        state: null,
        // Only records the address that would be shown; location.href keeps its old value, as
        // nothing here navigates.
        replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
          shownAddress = String(url);
        },
      } as unknown as History;
    }

    afterAll(() => {
      delete page.location;
      delete page.history;
    });

    // Each row gives the address opened, the link expected and the address left behind. In the
    // third, "amount" stands before "pay" yet follows "to" in the link, "note" keeps its escapes
    // and "lang" alone stays in the address. Without a "pay" parameter the address is left
    // untouched, even when it has an "amount".
    it.each<[string, string | undefined, string]>([
      [
        'https://app.zuvopay.example/?pay=ben+rent@zuvopay.test',
        'zuvopay:pay?to=ben+rent@zuvopay.test',
        'https://app.zuvopay.example/',
      ],
      [
        'http://127.0.0.1:8081/?lang=en&pay=ben%40zuvopay.test#top',
        'zuvopay:pay?to=ben%40zuvopay.test',
        'http://127.0.0.1:8081/?lang=en#top',
      ],
      [
        'https://app.zuvopay.example/?amount=12.50&pay=ada%40zuvopay.test&lang=en&note=Logo%20%26%20design',
        'zuvopay:pay?to=ada%40zuvopay.test&amount=12.50&note=Logo%20%26%20design',
        'https://app.zuvopay.example/?lang=en',
      ],
      ['https://app.zuvopay.example/?amount=5', undefined, 'https://app.zuvopay.example/?amount=5'],
      ['https://app.zuvopay.example/?payee=x', undefined, 'https://app.zuvopay.example/?payee=x'],
      [
        'https://app.zuvopay.example/pay?to=ben@zuvopay.test',
        undefined,
        'https://app.zuvopay.example/pay?to=ben@zuvopay.test',
      ],
    ])('%s gives %p and leaves %s in the address bar', async (address, link, left) => {
      openAt(address);
      const web = freshAdapter('./index.web');
      await expect(web.takeLaunchLink()).resolves.toBe(link);
      expect(shownAddress).toBe(left);
      // Read once: the same address does not give the link again.
      openAt(address);
      // The address holds its "pay" parameter again, so undefined here comes from the module's
      // flag and not from the earlier clean-up of the address.
      await expect(web.takeLaunchLink()).resolves.toBeUndefined();
    });
  });
});
