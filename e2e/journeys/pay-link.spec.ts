import { expect, test } from '../fixtures';
import { auditScreen } from '../support/audit';
import {
  button,
  field,
  PIN,
  returningCustomer,
  see,
  tapLogoTile,
  unlockWith,
} from '../support/journey';

const BEN = 'ben+rent@zuvopay.test';

test.describe('pay link', () => {
  test('a pay link opened while the app is locked shows the lock screen first, then the send screen for the recipient', async ({
    page,
    sandbox,
  }) => {
    await returningCustomer(page, sandbox);

    // The web build's form of the link: the app's own address with "?pay=".
    await page.goto(`/?pay=${BEN}`);
    // It is read once and taken off the address bar, so a reload would not act on it again.
    await expect(page).not.toHaveURL(/pay=/);

    // The link waits behind the splash and the lock screen.
    await tapLogoTile(page);
    await see(page, 'Enter your PIN to continue');
    await expect(page.getByText('Send Money', { exact: true })).toHaveCount(0);

    await unlockWith(page, PIN);
    await see(page, 'Send Money');
    await expect(field(page, 'Send to')).toHaveValue(BEN);
    await auditScreen(page, 'send-from-link');

    // Back from the send screen is the home screen the unlock opened.
    await button(page, 'Back').tap();
    await see(page, 'YOUR ZUVOPAY BALANCE');
  });
});
