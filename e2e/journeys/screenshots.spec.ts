/*
 * Walks one page through sign-up, sign-out, login, dashboard and lock screen, saving a picture at
 * each stop. The order matters, since each picture needs the state the steps before it left
 * behind. Two people take part: a new customer, then the demo customer, whose history fills the
 * later dashboard pictures.
 */
import { expect, test } from '../fixtures';
import { auditScreen } from '../support/audit';
import {
  button,
  expectDashboard,
  logoTileToLoginForm,
  moreOption,
  newPerson,
  type Person,
  reloadToLockScreen,
  see,
  settled,
  signInAndCreatePin,
  signUp,
  snap,
  tapPin,
} from '../support/journey';

/** The seeded demo customer, whose history fills the dashboard. */
function demoCustomer(password: string): Person {
  // The spread comes first so that the fields below replace the generated ones.
  return {
    ...newPerson(),
    firstName: 'Ada',
    lastName: 'Marsh',
    email: 'ada@zuvopay.test',
    password,
  };
}

test.describe('screenshots', () => {
  test('every screen of the way in and the dashboard, saved under e2e/artifacts', async ({
    page,
    sandbox,
  }) => {
    const ada = demoCustomer(sandbox.demoPassword);
    // The callback saves a picture under each name that the sign-up passes to it.
    await signUp(page, sandbox, newPerson(), (name) => snap(page, name));
    await snap(page, '11-dashboard-new-customer');

    await button(page, 'Sign out').tap();
    await see(page.getByRole('dialog'), 'Are you sure you want to sign out?');
    await snap(page, '12-sign-out-dialog');
    await button(page.getByRole('dialog'), 'Sign out').tap();

    await logoTileToLoginForm(page);
    // File numbers don't follow the order of capture: 03 is saved after 12.
    await snap(page, '03-login');

    // The PIN stored at sign-up is the new customer's: the demo customer creates her own.
    await signInAndCreatePin(page, sandbox, ada);
    await expectDashboard(page, ada, '£500.00');
    await expect(page.getByText('No transactions yet', { exact: true })).toHaveCount(0);
    await snap(page, '13-dashboard');
    await auditScreen(page, 'dashboard-with-history');
    // The history page behind its tab holds rows of its own, out of sight.
    await page
      .getByLabel('Money in', { exact: true })
      .filter({ visible: true })
      .last()
      .scrollIntoViewIfNeeded();
    await snap(page, '14-dashboard-recent');

    await button(page, 'More').tap();
    await see(page, 'Generate a link to share and get paid');
    await settled(moreOption(page, 'QR Pay'));
    await snap(page, '15-more-sheet');
    await button(page, 'Close').tap();
    await expect(page.getByText('More options', { exact: true })).toBeHidden();

    await reloadToLockScreen(page);
    await snap(page, '16-lock');
    // One wrong PIN, 123456, is typed in two halves so that the half-filled state can be saved in
    // between. It counts as a single attempt, which leaves 4.
    await tapPin(page, '123');
    await snap(page, '17-lock-typing');
    await tapPin(page, '456');
    await button(page, 'Unlock').tap();
    await see(page, 'Incorrect PIN — 4 attempts remaining');
    await snap(page, '18-lock-wrong-pin');
  });
});
