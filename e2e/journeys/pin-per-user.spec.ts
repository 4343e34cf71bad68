import { expect, test } from '../fixtures';
import { DEMO_EMAILS } from '../harness/sandbox';
import {
  button,
  codesSent,
  expectedGreeting,
  field,
  newPerson,
  nextCode,
  type Person,
  reloadToLockScreen,
  see,
  signIn,
  signOut,
  tapLogoTile,
  tapPin,
  typeCode,
  unlockWith,
} from '../support/journey';

const ALICE_PIN = '135790';
const BOB_PIN = '864202';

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

    /** The login form, the mailed code, then PIN set-up: the device holds no PIN of theirs. */
    const signInAndCreatePin = async (person: Person, pin: string) => {
      const sent = await codesSent(sandbox, person.email, 'login');
      await signIn(page, person);
      await typeCode(page, await nextCode(sandbox, person.email, 'login', sent));
      await see(page, 'Create your PIN');
      await tapPin(page, pin);
      await see(page, 'Confirm your PIN');
      await tapPin(page, pin);
      await see(page, await expectedGreeting(page, person.firstName));
    };

    await page.goto('/');
    await button(page, 'Open my account').tap();
    await button(page, 'Sign in').tap();
    await signInAndCreatePin(ada, ALICE_PIN);

    // Ada signs out; the next person leaves her lock screen for the login form.
    await signOut(page);
    await tapLogoTile(page);
    await see(page, 'Enter your PIN to continue');
    await button(page, 'Sign in with a different account').tap();
    await expect(field(page, 'Email address')).toBeVisible();

    await signInAndCreatePin(ben, BOB_PIN);

    // On the next start only Ben's PIN opens Ben's wallet.
    await reloadToLockScreen(page);
    await unlockWith(page, ALICE_PIN);
    await see(page, 'Incorrect PIN — 4 attempts remaining');
    await expect(page.getByText('Incorrect PIN — 4 attempts remaining')).toBeHidden();
    await unlockWith(page, BOB_PIN);
    await see(page, await expectedGreeting(page, 'Ben'));
  });
});
