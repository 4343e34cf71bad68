import { type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect } from '../fixtures';
import { DEMO_EMAILS, type Sandbox } from '../harness/sandbox';
import { auditScreen } from './audit';
import {
  button,
  expectDashboard,
  newPerson,
  type Person,
  PIN,
  settled,
  signInAndCreatePin,
  snap,
} from './journey';

/** The seeded demo customer Ada: £500.00, a short history and three notifications. */
export function ada(sandbox: Sandbox): Person {
  return {
    ...newPerson(),
    firstName: 'Ada',
    lastName: 'Marsh',
    email: DEMO_EMAILS[0],
    password: sandbox.demoPassword,
  };
}

/** A fresh device: splash, welcome, login, code, a new PIN; ends on Ada's dashboard. */
export async function signInAsAda(page: Page, sandbox: Sandbox, balance = '£500.00') {
  const person = ada(sandbox);
  await page.goto('/');
  await button(page, 'Open my account').tap();
  await button(page, 'Sign in').tap();
  await signInAndCreatePin(page, sandbox, person, PIN);
  await expectDashboard(page, person, balance);
  return person;
}

/** A tab of the home screen's bar, chosen and announced as selected. */
export async function openTab(page: Page, name: 'Home' | 'Pay' | 'QR' | 'History' | 'Account') {
  await page.getByRole('tab', { name, exact: true }).tap();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

/** Once `ready` has stopped moving: a screenshot for people and the accessibility audit. */
export async function shootAndAudit(page: Page, ready: Locator, name: string) {
  await settled(ready);
  await snap(page, name);
  await auditScreen(page, name);
}

/** The text of the QR code as drawn in the browser: a screenshot of it, read by jsQR. */
export async function decodeQr(code: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * From the dashboard: "Top up", the amount on the keypad, "Continue" by bank transfer. Leaves the
 * bank details dialog open and answers the reference it shows.
 */
export async function startBankTransfer(page: Page, amount: string): Promise<string> {
  await button(page, 'Top up').tap();
  await expect(page.getByRole('heading', { name: 'Top Up', exact: true })).toBeVisible();
  return continueBankTransfer(page, amount);
}

/**
 * On the top-up screen: the amount on the keypad, "Continue" by bank transfer. Leaves the bank
 * details dialog open and answers the reference it shows.
 */
export async function continueBankTransfer(page: Page, amount: string): Promise<string> {
  for (const key of amount) await button(page, key).tap();
  await button(page, `Continue — £${amount}`).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Bank Transfer Details', { exact: true })).toBeVisible();
  const reference = /Reference\s+(\S+)/.exec(await dialog.innerText())?.[1];
  if (reference === undefined) throw new Error('the dialog shows no reference');
  return reference;
}

/** The bank's side of a transfer, through the sandbox's development endpoint. */
export async function settleDeposit(sandbox: Sandbox, reference: string) {
  await sandbox.post('/dev/deposits/settle', { reference });
}

/** Waits until the text is shown on the visible page (the home screen keeps its other pages hidden). */
export async function seeShown(page: Page, text: string) {
  await expect(
    page.getByText(text, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
}
