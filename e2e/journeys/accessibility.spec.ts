/*
 * Takes one new person through sign-up, the e-mailed code, choosing a PIN, the dashboard, signing
 * out and the lock screen, auditing each screen on the way. It is a single test because each
 * screen is reached only through the state the steps before it left: the registered account, the
 * stored PIN, the ended session. Each new screen is waited for before it is audited, so an audit
 * does not run on the screen being left.
 */
import { expect, test } from '../fixtures';
import { auditScreen } from '../support/audit';
import {
  button,
  field,
  logoTileToLoginForm,
  moreOption,
  newPerson,
  nextCode,
  PIN,
  reloadToLockScreen,
  see,
  settled,
  signInWithCode,
  tapPin,
  typeCode,
} from '../support/journey';

test.describe('accessibility', () => {
  test('every screen of the way in, the dashboard and its overlays pass the audit in both looks', async ({
    page,
    sandbox,
  }) => {
    // Sixteen screens, each audited in two looks.
    test.setTimeout(180_000);
    // The same person is used to the end: the address receives the registration code here and
    // signs in again before the lock screen.
    const person = newPerson();
    await page.goto('/');
    await see(page, 'Open my account');
    await auditScreen(page, 'splash');
    await button(page, 'Open my account').tap();
    await see(page, 'Hold GBP and ZUVO in one wallet');
    await auditScreen(page, 'welcome');
    await button(page, 'Create account').tap();

    await settled(field(page, 'Email address'));
    await auditScreen(page, 'signup-email');
    await field(page, 'Email address').fill(person.email);
    await button(page, 'Next').tap();
    await settled(field(page, 'Mobile number (e.g. +447700900000)'));
    await auditScreen(page, 'signup-security');
    await field(page, 'Mobile number (e.g. +447700900000)').fill(person.mobile);
    await field(page, 'Password').fill(person.password);
    await button(page, 'Next').tap();
    await settled(field(page, 'First name'));
    await auditScreen(page, 'signup-details');
    await field(page, 'First name').fill(person.firstName);
    await field(page, 'Last name').fill(person.lastName);
    await field(page, 'Address line 1').fill(person.addressLine1);
    await field(page, 'City').fill(person.city);
    await field(page, 'Postcode').fill(person.postcode);
    await button(page, 'Next').tap();
    await settled(page.getByRole('checkbox'));
    // Ticked before the audit, so the screen is examined with consent already given.
    await page.getByRole('checkbox').tap();
    await auditScreen(page, 'signup-confirm');
    await button(page, 'Agree and Create Account').tap();

    await see(page, `We sent a 6-digit code to ${person.email}`);
    await auditScreen(page, 'code');
    await typeCode(page, await nextCode(sandbox, person.email, 'registration'));

    await see(page, 'Create your PIN');
    // Two digits leave the pad partly filled for the audit. The rest follows from `slice(2)`, so
    // the PIN is entered exactly once; a complete entry moves on to the confirmation screen.
    await tapPin(page, PIN.slice(0, 2));
    await auditScreen(page, 'pin-create');
    await tapPin(page, PIN.slice(2));
    await see(page, 'Confirm your PIN');
    await auditScreen(page, 'pin-confirm');
    await tapPin(page, PIN);

    await see(page, 'YOUR ZUVOPAY BALANCE');
    await auditScreen(page, 'dashboard');
    await button(page, 'More').tap();
    await settled(moreOption(page, 'QR Pay'));
    await auditScreen(page, 'more-sheet');
    await button(page, 'Close').tap();

    await button(page, 'Sign out').tap();
    await see(page.getByRole('dialog'), 'Are you sure you want to sign out?');
    await auditScreen(page, 'sign-out-dialog');
    // Looked up inside the dialog because the dashboard behind it has a "Sign out" button too.
    await button(page.getByRole('dialog'), 'Sign out').tap();

    await expect(button(page, 'ZuvoPay')).toBeVisible();
    await auditScreen(page, 'splash-returning');
    await logoTileToLoginForm(page);
    await auditScreen(page, 'login');

    // Signed in with a code, a session expiry is stored, so the logo tile opens the lock screen.
    await signInWithCode(page, sandbox, person);
    await reloadToLockScreen(page);
    // Four digits stop short of the full PIN, so the lock screen is still there to audit, with its
    // pad partly filled.
    await tapPin(page, PIN.slice(0, 4));
    await auditScreen(page, 'lock');
  });
});
