/*
 * Signs two customers in one after the other on the same page, to show that a PIN belongs to the
 * person, not the device. Ada sets a PIN and signs out, then Ben sets his own. After a reload,
 * Ada's PIN must be refused before Ben's opens his home screen.
 */
import { expect, test } from '../fixtures';
import { DEMO_EMAILS } from '../harness/sandbox';
import {
  button,
  expectedGreeting,
  field,
  newPerson,
  type Person,
  reloadToLockScreen,
  see,
  signInAndCreatePin,
  signOut,
  tapLogoTile,
  unlockWith,
} from '../support/journey';

/**
 * The two PINs must differ, or typing Ada's at Ben's lock screen would unlock it.
 */
const ADA_PIN = '135790';
const BEN_PIN = '864202';

test.describe('one device, two people', () => {
  test("after Ada signs out, Ben is asked for a PIN of his own and Ada's PIN does not open his wallet", async ({
    page,
    sandbox,
  }) => {
    const demo = (firstName: string, email: string): Person => ({
      ...newPerson(),
      firstName,
      email,
      password: sandbox.demoPassword,
    });
    const ada = demo('Ada', DEMO_EMAILS[0]);
    const ben = demo('Ben', DEMO_EMAILS[1]);

    await page.goto('/');
    await button(page, 'Open my account').tap();
    await button(page, 'Sign in').tap();
    await signInAndCreatePin(page, sandbox, ada, ADA_PIN);
    await see(page, await expectedGreeting(page, 'Ada'));

    // Ada signs out; the next person leaves her lock screen for the login form.
    await signOut(page);
    await tapLogoTile(page);
    await see(page, 'Enter your PIN to continue');
    await button(page, 'Sign in with a different account').tap();
    await expect(field(page, 'Email address')).toBeVisible();

    await signInAndCreatePin(page, sandbox, ben, BEN_PIN);
    await see(page, await expectedGreeting(page, 'Ben'));

    // On the next start only Ben's PIN opens Ben's wallet.
    await reloadToLockScreen(page);
    await unlockWith(page, ADA_PIN);
    await see(page, 'Incorrect PIN — 4 attempts remaining');
    // The refusal has to disappear first, so Ben's PIN is typed on a screen without the old
    // message.
    await expect(page.getByText('Incorrect PIN — 4 attempts remaining')).toBeHidden();
    await unlockWith(page, BEN_PIN);
    await see(page, await expectedGreeting(page, 'Ben'));
  });
});
