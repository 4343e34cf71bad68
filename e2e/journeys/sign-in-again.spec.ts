import { expect, test } from '../fixtures';
import {
  button,
  codesSent,
  logoTileToLoginForm,
  newPerson,
  see,
  signIn,
  signInWithCode,
  signOut,
  signUp,
} from '../support/journey';

test.describe('signing out and in again', () => {
  test('sign-out asks first; signing in again with the mailed code goes straight home to the stored PIN', async ({
    page,
    sandbox,
  }) => {
    const person = newPerson();
    await signUp(page, sandbox, person);

    // "Cancel" keeps the person signed in on the dashboard.
    await button(page, 'Sign out').tap();
    const dialog = page.getByRole('dialog');
    await see(dialog, 'Are you sure you want to sign out?');
    await button(dialog, 'Cancel').tap();
    await expect(dialog).toBeHidden();
    await see(page, 'YOUR ZUVOPAY BALANCE');

    await signOut(page);
    // The session stays stored after signing out: the logo tile opens the lock screen, and from
    // there the person asks for the login form.
    await logoTileToLoginForm(page);

    // A wrong password is refused with the server's text and sends no code.
    await signIn(page, { ...person, password: `${person.password}x` });
    await see(page, 'Invalid email or password');
    expect(await codesSent(sandbox, person.email, 'login')).toBe(0);

    // The PIN set at sign-up is still stored, so the code leads to the dashboard, not to PIN set-up.
    await signInWithCode(page, sandbox, person);
  });
});
