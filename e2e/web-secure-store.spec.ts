import path from 'node:path';

import { type Page } from '@playwright/test';

import { type StorageService } from '@/services/StorageService';

import { expect, test } from './fixtures';
import { bundleForPage } from './harness/pageBundle';
import { ARTIFACTS_DIR } from './harness/paths';
import { DEMO_EMAILS } from './harness/sandbox';

type PageWithStorage = { zuvopayStorage: typeof StorageService };

/** Everything the page keeps in browser storage, as text a person could search. */
async function dumpBrowserStorage(page: Page) {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        return `${hex} ${new TextDecoder('latin1').decode(bytes)}`;
      }
      if (value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, extractable=${value.extractable})`;
      }
      if (Array.isArray(value)) return value.map(asText).join(' ');
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}: ${asText(v)}`)
          .join(' ');
      }
      return String(value);
    };
    const open = (name: string, version?: number) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });

    const records: string[] = [];
    const keys: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await open(info.name, info.version);
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const storeKeys = await all(store.getAllKeys());
        const values = await all(store.getAll());
        storeKeys.forEach((key, i) => {
          keys.push(`${info.name}/${storeName}/${String(key)}`);
          records.push(`${String(key)} = ${asText(values[i])}`);
        });
      }
      db.close();
    }
    const local = Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
    const session = Object.entries(sessionStorage).map(([k, v]) => `${k}=${v}`);
    return { keys, text: [...records, ...local, ...session, document.cookie].join('\n') };
  });
}

test.describe('web secure store', () => {
  test('keeps no token or PIN hash readable in browser storage, and the app reads them back', async ({
    page,
  }) => {
    const accessToken = 'e2e-access-7f3c9a1d2b4e';
    const refreshToken = 'e2e-refresh-5a8b6c0d9e1f';
    const storage = await bundleForPage(
      `import { StorageService } from '@/services/StorageService';
       (window as unknown as { zuvopayStorage: typeof StorageService }).zuvopayStorage = StorageService;`,
    );

    // Given a new user on the splash screen,
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Open my account' })).toBeVisible();

    // when the app's storage service keeps tokens and a PIN hash in this origin,
    // (run as the debugger runs code: the page's policy refuses inline script tags)
    await page.evaluate(storage);
    const pinHash = await page.evaluate(
      async ([access, refresh]) => {
        const service = (window as unknown as PageWithStorage).zuvopayStorage;
        await service.saveTokens(access, refresh);
        await service.savePin('482916');
        await service.saveUserId('user-e2e-31');
        return (await service.getPin()) ?? '';
      },
      [accessToken, refreshToken],
    );
    expect(pinHash).toMatch(/^[0-9a-f]{64}$/);

    // then the browser holds sealed records for them, none of them readable,
    const dump = await dumpBrowserStorage(page);
    expect(dump.keys).toEqual(
      expect.arrayContaining([
        'zuvopay-secure-store/values/access_token',
        'zuvopay-secure-store/values/refresh_token',
        'zuvopay-secure-store/values/user_pin',
      ]),
    );
    expect(dump.text).toContain('extractable=false');
    const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
    for (const secret of [accessToken, refreshToken, pinHash, 'user-e2e-31']) {
      expect(dump.text).not.toContain(secret);
      expect(dump.text).not.toContain(hex(secret));
    }

    // and the app itself, started again, finds the stored PIN hash: the splash shows the logo tile.
    await page.reload();
    await expect(page.getByRole('button', { name: 'ZuvoPay' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open my account' })).toBeHidden();
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'splash-returning.png') });
  });

  test('a sign-in through the login screen leaves no token readable in browser storage', async ({
    page,
    sandbox,
  }) => {
    // Given a demo user who signs in without a one-time code,
    const email = DEMO_EMAILS[0];
    await sandbox.post('/dev/users/login-otp', { email, enabled: false });

    await page.goto('/');
    await page.getByRole('button', { name: 'Open my account' }).tap();
    await page.getByRole('button', { name: 'Sign in' }).tap();
    await page.getByLabel('Email address').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(sandbox.demoPassword);

    // when the app signs in and keeps the tokens the server handed it,
    // The reply is read on its way to the page: once the app has read it, the browser may no
    // longer hold its body for the test.
    type LoginReply = { success?: boolean; data?: { accessToken?: string; refreshToken?: string } };
    let reply: LoginReply = {};
    await page.route('**/auth/login', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      reply = (await response.json()) as LoginReply;
      await route.fulfill({ response });
    });
    await page.getByRole('button', { name: 'Sign in' }).tap();
    await expect.poll(() => reply.success).toBe(true);
    const accessToken = reply.data?.accessToken ?? '';
    const refreshToken = reply.data?.refreshToken ?? '';
    expect(accessToken.length).toBeGreaterThan(8);
    await expect
      .poll(async () => (await dumpBrowserStorage(page)).keys)
      .toEqual(
        expect.arrayContaining([
          'zuvopay-secure-store/values/access_token',
          'zuvopay-secure-store/values/refresh_token',
        ]),
      );

    // (Signing in clears the stack, so the splash screen and its sky are gone.)
    await expect(page.locator('canvas')).toHaveCount(0);

    // then neither token can be read anywhere in the browser's storage.
    const dump = await dumpBrowserStorage(page);
    const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
    for (const secret of [accessToken, refreshToken]) {
      expect(dump.text).not.toContain(secret);
      expect(dump.text).not.toContain(hex(secret));
    }
  });
});
