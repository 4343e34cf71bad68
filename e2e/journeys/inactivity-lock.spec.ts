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
});
