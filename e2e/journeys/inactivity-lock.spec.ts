import { type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  button,
  expectDashboard,
  PIN,
  returningCustomer,
  see,
  unlockWith,
} from '../support/journey';

/** Lets the page draw twice, so whatever the timers just did is on screen. */
async function afterNextFrames(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

test.describe('inactivity lock', () => {
  test('ten minutes without a touch leave the lock screen as the only page; a touch before then keeps the app open', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    const person = await returningCustomer(page, sandbox);

    // A touch nine and a half minutes in restarts the ten minutes.
    await page.clock.fastForward('09:30');
    await button(page, 'Hide balance').tap();
    await expect(button(page, '£ ••••••')).toBeVisible();
    await page.clock.fastForward('09:30');
    await afterNextFrames(page);
    await expect(button(page, '£ ••••••')).toBeVisible();
    await expect(page.getByText('Enter your PIN to continue', { exact: true })).toHaveCount(0);

    // Nineteen minutes since sign-in, but only the next half-minute tick past ten idle minutes locks.
    await page.clock.runFor('01:00');
    await see(page, 'Enter your PIN to continue');
    // Nothing of the home screen is left beneath the lock screen.
    await expect(page.getByText('YOUR ZUVOPAY BALANCE', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);

    // The store outlives the lock: the balance is still masked.
    await unlockWith(page, PIN);
    await expectDashboard(page, person, '£ ••••••');
  });

  test('keys typed on the keyboard keep the app open as touches do', async ({ page, sandbox }) => {
    await page.clock.install();
    await returningCustomer(page, sandbox);
    await button(page, 'Send').tap();
    await see(page, 'Send Money');

    // Only keys from here on: the amount typed on the keyboard, then the address.
    await page.clock.fastForward('09:30');
    await page.keyboard.press('7');
    await see(page, 'They receive: £7.00');
    await page.clock.fastForward('09:30');
    await page.keyboard.press('5');
    await page.clock.runFor('01:00');
    await afterNextFrames(page);
    await see(page, 'They receive: £75.00');
    await expect(page.getByText('Enter your PIN to continue', { exact: true })).toHaveCount(0);

    // Ten minutes without a key or a touch still lock.
    await page.clock.fastForward('10:00');
    await page.clock.runFor('00:30');
    await see(page, 'Enter your PIN to continue');
  });
});
