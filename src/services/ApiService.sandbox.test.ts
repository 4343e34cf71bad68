/**
 * The app and the sandbox agree: every named operation of `ApiService` sends its own path and body
 * to the sandbox, started in this process on a fresh database, and the reply must read as a
 * success through the operation's schema. A path, a field or an encoding that drifts on either
 * side fails here. As in ApiService.test.ts, Node's own fetch stands in for React Native's.
 */
import { randomUUID } from 'node:crypto';
import vm from 'node:vm';

import { resetConfigForTests } from '@/config';
import { namedOperations } from '@/services/api/operations';
import { requests } from '@/services/api/requests';
import { tokenRefresh } from '@/services/api/tokenRefresh';
import { ApiService } from '@/services/ApiService';
import { type Reply } from '@/services/replies';
import { StorageService } from '@/services/StorageService';
import { memoryKeychain } from '@/testing/memoryKeychain';

import { OPERATIONS } from '../../sandbox/src/apiDocument';
import {
  ADA,
  BEN,
  DEMO_PASSWORD,
  type Session,
  startSandbox,
  type TestSandbox,
} from '../../sandbox/src/testing/harness';

type Operation = keyof ReturnType<typeof namedOperations>;

const nodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;

/** The method and path (below /api/v1) of each request sent since a step began. */
const sent: string[] = [];
const recordingFetch: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  sent.push(`${init?.method ?? 'GET'} ${url.pathname.replace(/^\/api\/v1/, '')}`);
  return nodeFetch(input, init);
};

/** The route the API document names for an operation, as a pattern of method and path. */
function documentedRoute(operation: string): RegExp | undefined {
  const route = Object.entries(OPERATIONS).find(([, described]) => {
    return described.operationId === operation;
  })?.[0];
  return route === undefined ? undefined : new RegExp(`^${route.replace(/:\w+/g, '[^/]+')}$`);
}
const jestFetch = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
const savedBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

let sandbox: TestSandbox;
/** Whose tokens the app holds: the keychain is emptied before each test. */
let signedIn: Session | undefined;

beforeAll(async () => {
  Object.defineProperty(globalThis, 'fetch', {
    value: recordingFetch,
    configurable: true,
    writable: true,
  });
  sandbox = await startSandbox();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${sandbox.origin}/api/v1`;
  resetConfigForTests();
});

beforeEach(() => {
  if (signedIn === undefined) return;
  memoryKeychain.set('access_token', signedIn.accessToken);
  memoryKeychain.set('refresh_token', signedIn.refreshToken);
});

afterAll(async () => {
  await sandbox.close();
  if (jestFetch) Object.defineProperty(globalThis, 'fetch', jestFetch);
  if (savedBaseUrl === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = savedBaseUrl;
  resetConfigForTests();
});

/** The data of a reply that must be a success; the failure is shown whole when it is not. */
function dataOf<T>(reply: Reply<T>): T {
  if (!reply.ok) throw new Error(`The reply is not a success: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** Saves a test card on the hosted set-up page the app opens, as a person would. */
async function saveCardAt(url: string | undefined): Promise<void> {
  expect(url).toEqual(expect.any(String));
  const page = new URL(url ?? '');
  const saved = await sandbox.fetchRaw(`${page.pathname}/save`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      brand: 'visa',
      expMonth: '12',
      expYear: String(new Date().getUTCFullYear() + 2),
    }).toString(),
  });
  expect(saved.status).toBe(200);
}

const newcomer = 'cleo@zuvopay.test';
let registration: { tempId?: string } = {};
let loginUserId: string | undefined;
let cardId: string | undefined;
let requestId: string | undefined;
/** A request Ada sent, to remind its payer of and to cancel. */
let ownRequestId: string | undefined;
let notificationId: string | undefined;
let quoteId: string | undefined;

/** In order: later steps use what earlier ones set up. */
const steps: [Operation, () => Promise<unknown>][] = [
  [
    'register',
    async () => {
      const data = dataOf(
        await ApiService.register({
          fullName: 'Cleo Ward',
          email: newcomer,
          password: 'a-Long-pa55phrase',
          phone: '+447700900123',
        }),
      );
      expect(data?.tempId).toEqual(expect.any(String));
      registration = { tempId: data?.tempId };
    },
  ],
  [
    'resendOtp',
    async () => {
      sandbox.advance(31_000); // past the wait between two codes
      dataOf(await ApiService.resendOtp(registration.tempId));
    },
  ],
  [
    'verifyRegistrationOtp',
    async () => {
      const code = await sandbox.latestCode(newcomer);
      const session = dataOf(
        await ApiService.verifyRegistrationOtp(registration.tempId ?? '', code),
      );
      expect(session?.accessToken).toEqual(expect.any(String));
    },
  ],
  [
    'login',
    async () => {
      const data = dataOf(await ApiService.login(ADA, DEMO_PASSWORD));
      expect(data.userId).toEqual(expect.any(String));
      loginUserId = data.userId;
    },
  ],
  [
    'verifyOtp',
    async () => {
      const userId = loginUserId ?? '';
      const session = dataOf(await ApiService.verifyOtp(userId, await sandbox.latestCode(ADA)));
      signedIn = { accessToken: session.accessToken, refreshToken: session.refreshToken, userId };
    },
  ],
  ['getMe', async () => expect(dataOf(await ApiService.getMe()).email).toBe(ADA)],
  ['getBalances', async () => expect(dataOf(await ApiService.getBalances())).not.toHaveLength(0)],
  [
    'getHistory',
    async () => expect(dataOf(await ApiService.getHistory()).entries).not.toHaveLength(0),
  ],
  ['getZuvoRate', async () => expect(dataOf(await ApiService.getZuvoRate())).toBeGreaterThan(0)],
  [
    'getBankAccounts',
    async () => expect(dataOf(await ApiService.getBankAccounts())).not.toHaveLength(0),
  ],
  ['startCardSetup', async () => await saveCardAt(dataOf(await ApiService.startCardSetup()).url)],
  [
    'getCards',
    async () => {
      const cards = dataOf(await ApiService.getCards());
      expect(cards).toHaveLength(1);
      cardId = cards[0].id;
    },
  ],
  ['removeCard', async () => dataOf(await ApiService.removeCard(cardId ?? ''))],
  [
    'startCardTopUp',
    async () =>
      expect(dataOf(await ApiService.startCardTopUp(2500)).url).toEqual(expect.any(String)),
  ],
  [
    'startBankTransfer',
    async () => expect(dataOf(await ApiService.startBankTransfer(1000))).toBeDefined(),
  ],
  [
    'requestPayment',
    async () => {
      // Ben asks Ada for money: she then has a request to pay among her notifications.
      const ben = await sandbox.signIn(BEN);
      memoryKeychain.set('access_token', ben.accessToken);
      dataOf(await ApiService.requestPayment(ADA, 3.5, 'Tea', randomUUID()));
    },
  ],
  [
    'getNotifications',
    async () => {
      const { items } = dataOf(await ApiService.getNotifications());
      const asking = items.find((item) => item.request?.state === 'pending');
      expect(asking?.request?.email).toBe(BEN);
      requestId = asking?.request?.id;
      notificationId = asking?.id;
    },
  ],
  [
    'markNotificationRead',
    async () => dataOf(await ApiService.markNotificationRead(notificationId ?? '')),
  ],
  ['markNotificationsRead', async () => dataOf(await ApiService.markNotificationsRead())],
  [
    'sendPayment',
    async () => {
      dataOf(await ApiService.sendPayment(BEN, 12.5, 'Lunch £', randomUUID()));
      // Paying the request, which the sandbox then counts as paid.
      dataOf(await ApiService.sendPayment(BEN, 3.5, undefined, randomUUID(), requestId));
      const { items } = dataOf(await ApiService.getNotifications());
      expect(items.find((item) => item.request?.id === requestId)?.request?.state).toBe('paid');
    },
  ],
  [
    'remindRequest',
    async () => {
      // Ada asks Ben, then reminds him; the next step withdraws the request.
      dataOf(await ApiService.requestPayment(BEN, 2, 'Cake', randomUUID()));
      const { entries } = dataOf(await ApiService.getHistory());
      ownRequestId = entries.find(
        (entry) => entry.type === 'request' && entry.status === 'pending',
      )?.id;
      dataOf(await ApiService.remindRequest(ownRequestId ?? ''));
    },
  ],
  [
    'cancelRequest',
    async () => {
      dataOf(await ApiService.cancelRequest(ownRequestId ?? ''));
      const { entries } = dataOf(await ApiService.getHistory());
      expect(entries.find((entry) => entry.id === ownRequestId)?.status).toBe('cancelled');
    },
  ],
  [
    'withdraw',
    async () => {
      const [account] = dataOf(await ApiService.getBankAccounts());
      dataOf(await ApiService.withdraw(account.id, 20, randomUUID()));
    },
  ],
  [
    'getConversionQuote',
    async () => {
      quoteId = dataOf(await ApiService.getConversionQuote(10));
      expect(quoteId).toEqual(expect.any(String));
    },
  ],
  [
    'executeConversion',
    async () => dataOf(await ApiService.executeConversion(quoteId ?? '', randomUUID())),
  ],
  [
    'createPaymentLink',
    async () => {
      expect(dataOf(await ApiService.createPaymentLink(4.35, 'Tea')).url).toEqual(
        expect.any(String),
      );
      expect(dataOf(await ApiService.createPaymentLink()).url).toEqual(expect.any(String));
    },
  ],
];

describe('every named operation against the sandbox', () => {
  it('has a step here', () => {
    const operations = Object.keys(namedOperations(requests)).sort();
    expect(steps.map(([operation]) => operation).sort()).toEqual(operations);
  });

  it.each(steps)('%s', async (operation, step) => {
    sent.length = 0;
    await step();
    // The API document describes the very route the operation calls.
    const route = documentedRoute(operation);
    expect(route).toBeDefined();
    expect(sent.filter((request) => route?.test(request))).not.toHaveLength(0);
  });

  it('the token refresh renews the session with the tokens it is sent back', async () => {
    expect(await tokenRefresh.tryRefresh()).toBe(true);
    expect(await StorageService.getRefreshToken()).not.toBe(signedIn?.refreshToken);
    expect(dataOf(await ApiService.getMe()).email).toBe(ADA);
  });
});
