import path from 'node:path';

import { type Locator, type Page, type Response } from '@playwright/test';

import { expect } from '../fixtures';
import { ARTIFACTS_DIR } from '../harness/paths';
import { type Sandbox } from '../harness/sandbox';

export type Person = {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  password: string;
  addressLine1: string;
  city: string;
  postcode: string;
};

export const PIN = '246813';

/** A new customer; the e-mail address is fresh on every call. */
export function newPerson(): Person {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return {
    firstName: 'Kai',
    lastName: 'Moreno',
    email: `kai.${tag}@example.test`,
    mobile: '+447700900123',
    password: 'harbour-lights-7',
    addressLine1: '12 Quay Street',
    city: 'Bristol',
    postcode: 'BS1 4DJ',
  };
}

type OutboxEntry = { email: string; code: string; purpose: string; created_at: string };

async function readOutbox(sandbox: Sandbox, email: string): Promise<OutboxEntry[]> {
  const reply = await fetch(`${sandbox.apiBase}/dev/outbox?email=${encodeURIComponent(email)}`);
  const body = (await reply.json()) as { success?: unknown; data?: unknown };
  if (body.success !== true || !Array.isArray(body.data)) {
    throw new Error(`outbox for ${email} answered ${reply.status}: ${JSON.stringify(body)}`);
  }
  return body.data as OutboxEntry[];
}

/** How many codes of this purpose the sandbox has sent to the address so far. */
export async function codesSent(
  sandbox: Sandbox,
  email: string,
  purpose: 'registration' | 'login',
): Promise<number> {
  return (await readOutbox(sandbox, email)).filter((entry) => entry.purpose === purpose).length;
}

/**
 * The newest code of this purpose, once more than `alreadySent` of them have been sent (the outbox
 * lists the newest first).
 */
export async function nextCode(
  sandbox: Sandbox,
  email: string,
  purpose: 'registration' | 'login',
  alreadySent = 0,
): Promise<string> {
  let codes: OutboxEntry[] = [];
  await expect
    .poll(async () => {
      codes = (await readOutbox(sandbox, email)).filter((entry) => entry.purpose === purpose);
      return codes.length;
    })
    .toBeGreaterThan(alreadySent);
  const code = codes[0].code;
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/**
 * Waits until the exact text is on screen. Only shown elements count: pages beneath the top of
 * the stack and the home screen's hidden pages (its "Pay" page is a send screen) stay in the DOM,
 * and in the desktop layout the home screen drawn dimmed beneath a panel is inert.
 */
export async function see(scope: Page | Locator, text: string) {
  await expect(
    scope
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .and(scope.locator(':not([inert] *)')),
  ).toBeVisible();
}

/** Waits until the element stops moving (a page move or a sheet sliding in has ended). */
export async function settled(locator: Locator) {
  await locator.tap({ trial: true });
}

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** A row of the dashboard's "More options" sheet, named by its title and its subtitle. */
export const moreOption = (scope: Page | Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${title}, `) });

/** A labelled text field on screen (its caption, or its hint where it has none). */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Types a PIN on the on-screen keypad, one key at a time. */
export async function tapPin(page: Page, pin: string) {
  for (const digit of pin) await button(page, digit).tap();
}

/**
 * The replies a sign-in or an unlock brings, by path: the code or lock screen reads the
 * dashboard's data (the profile, then five reads at once), the dashboard reads it all again when
 * it opens, and its History page, drawn beneath it, reads the history's first page once more.
 */
const DASHBOARD_OPENING_READS: Record<string, number> = {
  '/api/v1/users/me': 2,
  '/api/v1/users/me/balances': 2,
  '/api/v1/payments/history': 3,
  '/api/v1/notifications': 2,
  '/api/v1/users/me/bank-accounts': 2,
  '/api/v1/zuvo/rate': 2,
};

/**
 * Resolves once every read that signing in or unlocking makes up to the opened dashboard has
 * been answered, so none of them is still to come. Call it before the sign-in or the unlock.
 */
export function dashboardReadsAnswered(page: Page): Promise<void> {
  const seen = new Map<string, number>();
  const paths = Object.keys(DASHBOARD_OPENING_READS);
  return new Promise((resolve) => {
    const count = (response: Response) => {
      const { pathname } = new URL(response.url());
      if (response.request().method() !== 'GET' || !paths.includes(pathname)) return;
      seen.set(pathname, (seen.get(pathname) ?? 0) + 1);
      if (paths.every((read) => (seen.get(read) ?? 0) >= DASHBOARD_OPENING_READS[read])) {
        page.off('response', count);
        resolve();
      }
    };
    page.on('response', count);
  });
}

/** Saves a screenshot of the whole viewport for people to look at. */
export async function snap(page: Page, name: string) {
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
}

export type Screenshots = ((name: string) => Promise<void>) | undefined;

/** The greeting the dashboard shows at the browser's current hour. */
export async function expectedGreeting(page: Page, firstName: string): Promise<string> {
  const hour = await page.evaluate(() => new Date().getHours());
  const part = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  return `${part}, ${firstName}`;
}

/** The dashboard of a signed-in user: greeting with the first name, balance, quick actions. */
export async function expectDashboard(page: Page, person: Person, balance = '£0.00') {
  const greeting = await expectedGreeting(page, person.firstName);
  await see(page, greeting);
  await expect(button(page, balance)).toBeVisible();
  await see(page, 'YOUR ZUVOPAY BALANCE');
  await expect(currentPage(page, 'Home')).toBeVisible();
}

/**
 * The home screen's navigation entry of the page shown: the chosen tab of the bottom bar, or in
 * the desktop layout the side navigation's link marked as the current page.
 */
export const currentPage = (page: Page, name: string) =>
  page
    .getByRole('tab', { name, exact: true, selected: true })
    .or(
      page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name, exact: true })
        .and(page.locator('[aria-current="page"]')),
    );

/** Presses `key` (Tab by default) until `target` has the focus, as a keyboard user does. */
export async function tabTo(page: Page, target: Locator, key = 'Tab') {
  for (let presses = 0; presses < 80; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  throw new Error('the control never took the focus');
}

/** The title of the screen shown: its one level-1 heading. */
export const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1, exact: true }).filter({ visible: true });

/**
 * Signs the demo customer in with Enter in the password field, types the mailed code, and types
 * a new PIN and its confirmation on the keyboard, the confirmation 30 ms a key right after the
 * new PIN, inside the pause before the step moves on.
 */
export async function signInByKeyboard(
  page: Page,
  sandbox: Sandbox,
  who: 'ada' | 'ben',
): Promise<Person> {
  const person = demoCustomer(sandbox, who);
  await page.goto('/');
  await button(page, 'Open my account').click();
  await button(page, 'Sign in').click();
  await see(page, 'Welcome back');
  await expect(page).toHaveTitle('Sign in · ZuvoPay');
  await field(page, 'Email address').fill(person.email);
  await field(page, 'Password').fill(person.password);
  const sent = await codesSent(sandbox, person.email, 'login');
  await field(page, 'Password').press('Enter');
  await typeCode(page, await nextCode(sandbox, person.email, 'login', sent));

  await see(page, 'Create your PIN');
  await expect(title(page, 'Change PIN')).toBeFocused();
  await page.keyboard.type(PIN);
  await page.keyboard.type(PIN, { delay: 30 });
  await expectDashboard(page, person, '£500.00');
  return person;
}

/** Reads the code from the outbox and types it digit by digit; the sixth digit verifies. */
export async function typeCode(page: Page, code: string) {
  const codeField = field(page, 'Verification code');
  await expect(codeField).toBeFocused();
  await codeField.pressSequentially(code);
}

/**
 * Splash → welcome → the four wizard pages → the code → a PIN twice → home. Leaves the person
 * signed in on the dashboard.
 */
export async function signUp(
  page: Page,
  sandbox: Sandbox,
  person: Person,
  shot: Screenshots = undefined,
) {
  await page.goto('/');
  await shot?.('01-splash');
  await button(page, 'Open my account').tap();
  await see(page, 'Hold GBP and ZUVO in one wallet');
  await shot?.('02-welcome');
  await button(page, 'Create account').tap();

  await see(page, 'Create your account');
  await settled(field(page, 'Email address'));
  await field(page, 'Email address').fill(person.email);
  await shot?.('04-signup-email');
  await button(page, 'Next').tap();

  await see(page, 'Contact & security');
  // Fields are typed into once the page has moved in, as a person would.
  await settled(field(page, 'Mobile number (e.g. +447700900000)'));
  await field(page, 'Mobile number (e.g. +447700900000)').fill(person.mobile);
  await field(page, 'Password').fill(person.password);
  await shot?.('05-signup-security');
  await button(page, 'Next').tap();

  await see(page, 'Personal information');
  await settled(field(page, 'First name'));
  await field(page, 'First name').fill(person.firstName);
  await field(page, 'Last name').fill(person.lastName);
  await field(page, 'Address line 1').fill(person.addressLine1);
  await field(page, 'City').fill(person.city);
  await field(page, 'Postcode').fill(person.postcode);
  await shot?.('06-signup-details');
  await button(page, 'Next').tap();

  await see(page, 'Almost done');
  await settled(page.getByRole('checkbox'));
  await see(page, `${person.firstName} ${person.lastName}`);
  await see(page, `${person.addressLine1}, ${person.city} ${person.postcode}`);
  await page.getByRole('checkbox').tap();
  await expect(page.getByRole('checkbox')).toBeChecked();
  await shot?.('07-signup-confirm');
  await button(page, 'Agree and Create Account').tap();

  await see(page, `We sent a 6-digit code to ${person.email}`);
  const code = await nextCode(sandbox, person.email, 'registration');
  await shot?.('08-code');
  await typeCode(page, code);

  await see(page, 'Create your PIN');
  await tapPin(page, PIN.slice(0, 3));
  await shot?.('09-pin-create');
  await tapPin(page, PIN.slice(3));
  await see(page, 'Confirm your PIN');
  await shot?.('10-pin-confirm');
  await tapPin(page, PIN);

  await expectDashboard(page, person);
}

/** The login form, filled and sent. */
export async function signIn(page: Page, person: Person) {
  await see(page, 'Welcome back');
  await field(page, 'Email address').fill(person.email);
  await field(page, 'Password').fill(person.password);
  await button(page, 'Sign in').tap();
}

/** Signs in with the password and the login code from the outbox; a stored PIN leads home. */
export async function signInWithCode(
  page: Page,
  sandbox: Sandbox,
  person: Person,
  balance = '£0.00',
) {
  const sent = await codesSent(sandbox, person.email, 'login');
  await signIn(page, person);
  await see(page, `We sent a 6-digit code to ${person.email}`);
  await typeCode(page, await nextCode(sandbox, person.email, 'login', sent));
  await expectDashboard(page, person, balance);
}

/**
 * Signs in with the password and the login code on a device that holds no PIN of this person's
 * (none, or another person's, which the sign-in drops), and creates one. Ends on the dashboard.
 */
export async function signInAndCreatePin(
  page: Page,
  sandbox: Sandbox,
  person: Person,
  pin: string = PIN,
) {
  const sent = await codesSent(sandbox, person.email, 'login');
  await signIn(page, person);
  await typeCode(page, await nextCode(sandbox, person.email, 'login', sent));
  await see(page, 'Create your PIN');
  await tapPin(page, pin);
  await see(page, 'Confirm your PIN');
  await tapPin(page, pin);
}

/** The power button and "Sign out" in its dialog: back on the splash screen with the logo tile. */
export async function signOut(page: Page) {
  await button(page, 'Sign out').tap();
  const dialog = page.getByRole('dialog');
  await see(dialog, 'Are you sure you want to sign out?');
  await button(dialog, 'Sign out').tap();
  await expect(button(page, 'ZuvoPay')).toBeVisible();
}

/** The splash screen's logo tile, shown once a PIN is stored. */
export async function tapLogoTile(page: Page) {
  await button(page, 'ZuvoPay').tap();
}

/**
 * From the splash screen of a stored session: the logo tile opens the lock screen, and "Sign in
 * with a different account" leads on to the login form.
 */
export async function logoTileToLoginForm(page: Page) {
  await tapLogoTile(page);
  await see(page, 'Enter your PIN to continue');
  await button(page, 'Sign in with a different account').tap();
  await expect(field(page, 'Email address')).toBeVisible();
  await expect(button(page, 'Unlock')).toHaveCount(0);
}

/**
 * A returning customer: signed up, signed out, and signed in again with a login code, so a PIN and
 * a session expiry are stored. Ends on the dashboard.
 */
export async function returningCustomer(page: Page, sandbox: Sandbox): Promise<Person> {
  const person = newPerson();
  await signUp(page, sandbox, person);
  await signOut(page);
  await logoTileToLoginForm(page);
  await signInWithCode(page, sandbox, person);
  return person;
}

/** Reloads the app and opens the lock screen from the splash screen's logo tile. */
export async function reloadToLockScreen(page: Page) {
  await page.reload();
  await tapLogoTile(page);
  await see(page, 'Enter your PIN to continue');
}

/** Types the PIN and taps "Unlock" (which stays disabled until the sixth digit). */
export async function unlockWith(page: Page, pin: string) {
  const unlock = button(page, 'Unlock');
  await expect(unlock).toBeDisabled();
  await tapPin(page, pin);
  await expect(unlock).toBeEnabled();
  await unlock.tap();
}

// --- Money movement ------------------------------------------------------------------------------

/** A seeded demo customer ("ada" or "ben") with the harness's demo password. */
export function demoCustomer(sandbox: Sandbox, who: 'ada' | 'ben'): Person {
  const names = { ada: ['Ada', 'Marsh'], ben: ['Ben', 'Okafor'] } as const;
  const [firstName, lastName] = names[who];
  return {
    ...newPerson(),
    firstName,
    lastName,
    email: `${who}@zuvopay.test`,
    password: sandbox.demoPassword,
  };
}

/** A fresh browser: splash, welcome, the login form; the demo customer signs in and sets a PIN. */
export async function demoSignedIn(
  page: Page,
  sandbox: Sandbox,
  who: 'ada' | 'ben',
  balance = '£500.00',
): Promise<Person> {
  const person = demoCustomer(sandbox, who);
  await page.goto('/');
  await button(page, 'Open my account').tap();
  await button(page, 'Sign in').tap();
  await signInAndCreatePin(page, sandbox, person);
  await expectDashboard(page, person, balance);
  return person;
}

/** Types an amount on the amount keypad, one tile at a time ("<" is the backspace tile). */
export async function tapAmount(page: Page, keys: string) {
  for (const key of keys) await button(page, key === '<' ? 'Delete' : key).tap();
}

/** On the confirmation screen: the PIN, then "Confirm" (disabled until the sixth digit). */
export async function confirmWithPin(page: Page, pin = PIN) {
  await see(page, 'Enter your PIN to confirm');
  const confirm = button(page, 'Confirm');
  await expect(confirm).toBeDisabled();
  await tapPin(page, pin);
  await expect(confirm).toBeEnabled();
  await confirm.tap();
}

type JsonReply = { success?: unknown; data?: unknown; error?: unknown };

/** What the server says about one customer, read with a session of their own (not the app's). */
export type ServerView = {
  get: (pathname: string) => Promise<JsonReply>;
  /** A POST with the customer's own token, as another of their devices would send it. */
  post: (pathname: string, body: unknown) => Promise<JsonReply>;
  /** The GBP and ZUVO balances in minor units. */
  balances: () => Promise<Record<string, number>>;
  history: () => Promise<
    { type: string; amount: number; note: string | null; reference: string }[]
  >;
  notifications: () => Promise<{ type: string; subject: string; body: string; read: boolean }[]>;
};

/** Signs the customer in against the API (password and mailed code) to read their data. */
export async function serverView(sandbox: Sandbox, person: Person): Promise<ServerView> {
  const post = async (pathname: string, body: unknown, token?: string): Promise<JsonReply> => {
    const reply = await fetch(`${sandbox.apiBase}${pathname}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as JsonReply;
  };
  const sent = await codesSent(sandbox, person.email, 'login');
  const login = await post('/auth/login', { email: person.email, password: person.password });
  const { userId } = login.data as { userId: string };
  const code = await nextCode(sandbox, person.email, 'login', sent);
  const verified = await post('/auth/verify-login-otp', { userId, otp: code });
  const { accessToken } = verified.data as { accessToken: string };

  const get = async (pathname: string): Promise<JsonReply> => {
    const reply = await fetch(`${sandbox.apiBase}${pathname}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    return (await reply.json()) as JsonReply;
  };
  const list = async <T>(pathname: string): Promise<T[]> => {
    const reply = await get(pathname);
    if (reply.success !== true || !Array.isArray(reply.data)) {
      throw new Error(`${pathname} answered ${JSON.stringify(reply)}`);
    }
    return reply.data as T[];
  };
  return {
    get,
    post: (pathname, body) => post(pathname, body, accessToken),
    balances: async () => {
      const items = await list<{ currency: string; balance: number }>('/users/me/balances');
      return Object.fromEntries(items.map((item) => [item.currency, item.balance]));
    },
    history: () => list('/payments/history?page=1&pageSize=50'),
    notifications: () => list('/notifications'),
  };
}

/** A finger on the element, drawn down by `distance` pixels in small steps, then lifted. */
export async function pullDown(target: Locator, distance: number) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (dy: number) => [
    { identifier: 1, clientX: x, clientY: y + dy, pageX: x, pageY: y + dy },
  ];
  await target.dispatchEvent('touchstart', { touches: touch(0), changedTouches: touch(0) });
  for (let dy = 20; dy <= distance; dy += 20) {
    await target.dispatchEvent('touchmove', { touches: touch(dy), changedTouches: touch(dy) });
  }
  await target.dispatchEvent('touchend', { touches: [], changedTouches: touch(distance) });
}
