import { resetConfigForTests } from '@/config';

import { type DeepLinks } from './types';

// The native source: expo-linking's 'url' events, driven by the test.
const mockUrlHandlers = new Set<(event: { url: string }) => void>();
jest.mock('expo-linking', () => ({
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
  process.env.EXPO_PUBLIC_API_BASE_URL = `${API_ORIGIN}/api/v1`;
  resetConfigForTests();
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
