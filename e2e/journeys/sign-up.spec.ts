import { expect, test } from '../fixtures';
import {
  button,
  expectDashboard,
  newPerson,
  PIN,
  reloadToLockScreen,
  signUp,
  unlockWith,
} from '../support/journey';

test.describe('sign-up', () => {
  test('a new customer walks the wizard, types the mailed code, sets a PIN and lands on the dashboard', async ({
    page,
    sandbox,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const person = newPerson();

    await signUp(page, sandbox, person);

    // The home screen is the only page: the dashboard's panels with the new account's data.
    await expect(page.getByText('Recent contacts')).toBeVisible();
    // No one paid yet: "Add" alone, with a hint, and no invented people.
    await expect(page.getByText('People you pay will show here')).toBeVisible();
    await expect(button(page, 'Send')).toBeVisible();
    await expect(page.getByText('Monthly spending')).toBeVisible();
    await expect(page.getByText('No transactions yet')).toBeVisible();
    // The balance mask hides and shows the amount again.
    await button(page, '£0.00').tap();
    await expect(button(page, '£ ••••••')).toBeVisible();
    await button(page, 'Show balance').tap();
    await expect(button(page, '£0.00')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the new session lasts: after a reload the logo tile opens the lock screen, and the PIN opens the dashboard', async ({
    page,
    sandbox,
  }) => {
    const person = newPerson();
    await signUp(page, sandbox, person);
    await reloadToLockScreen(page);
    await unlockWith(page, PIN);
    await expectDashboard(page, person);
  });
});
