import { expect, test } from '../fixtures';
import {
  button,
  expectDashboard,
  field,
  PIN,
  reloadToLockScreen,
  returningCustomer,
  see,
  signInWithCode,
  tapPin,
  unlockWith,
} from '../support/journey';

const WRONG_PIN = '111111';

test.describe('lock screen', () => {
  test('a returning customer reloads the app, taps the logo tile and unlocks with the PIN', async ({
    page,
    sandbox,
  }) => {
    const person = await returningCustomer(page, sandbox);

    await reloadToLockScreen(page);
    await unlockWith(page, PIN);
    await expectDashboard(page, person);
  });

  test('five wrong PINs in a row sign out to the login form, and the count survives a reload', async ({
    page,
    sandbox,
  }) => {
    const person = await returningCustomer(page, sandbox);

    const wrongPin = async (message: string) => {
      await unlockWith(page, WRONG_PIN);
      await see(page, message);
      // The red dots and the message clear by themselves before the next try.
      await expect(page.getByText(message, { exact: true })).toBeHidden();
    };

    await reloadToLockScreen(page);
    await wrongPin('Incorrect PIN — 4 attempts remaining');
    await wrongPin('Incorrect PIN — 3 attempts remaining');

    // The counter lives in the secure store, not in the page.
    await reloadToLockScreen(page);
    await wrongPin('Incorrect PIN — 2 attempts remaining');
    await wrongPin('Incorrect PIN — 1 attempt remaining');

    await tapPin(page, WRONG_PIN);
    await button(page, 'Unlock').tap();
    await expect(field(page, 'Email address')).toBeVisible();
    await expect(button(page, 'Unlock')).toHaveCount(0);
    await see(page, 'Too many wrong PINs. Sign in again to continue.');

    // Signing out kept the PIN: after a new sign-in with a code the same PIN opens the app.
    await signInWithCode(page, sandbox, person);
    await reloadToLockScreen(page);
    await unlockWith(page, PIN);
    await expectDashboard(page, person);
  });
});
