import { expect, test } from '../fixtures';
import { signInAsAda } from '../support/account';
import { auditScreen } from '../support/audit';
import {
  button,
  demoCustomer,
  field,
  moreOption,
  PIN,
  returningCustomer,
  see,
  settled,
  signInAndCreatePin,
  signOut,
  snap,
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

  test('a pay link waiting behind the lock is dropped when another account signs in', async ({
    page,
    sandbox,
  }) => {
    await returningCustomer(page, sandbox);
    await page.goto(`/?pay=${BEN}`);
    await tapLogoTile(page);
    await see(page, 'Enter your PIN to continue');

    await button(page, 'Sign in with a different account').tap();
    await signInAndCreatePin(page, sandbox, demoCustomer(sandbox, 'ben'));
    await see(page, 'YOUR ZUVOPAY BALANCE');
    await expect(
      page.getByText('Send Money', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    await expect(field(page, 'Send to')).toHaveCount(0);
  });

  test("Ada's £12.50 payment link opens Ben's send screen with the amount and the note filled in", async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(90_000);
    await signInAsAda(page, sandbox);
    await button(page, 'More').tap();
    await settled(moreOption(page, 'Payment link'));
    await moreOption(page, 'Payment link').tap();
    await field(page, 'Amount (optional)').fill('12.50');
    await field(page, 'Note (optional)').fill('Logo & design');
    await button(page, 'Generate link').tap();
    await see(page, 'Your payment link');
    const link = await page.getByText(/\/api\/v1\/hosted\/pay\//).innerText();

    // Anyone opens the hosted page; its button carries Ada's code with the amount and the note.
    const hosted = await page.context().newPage();
    await hosted.goto(link);
    const payCode = await hosted
      .getByRole('link', { name: 'Pay with ZuvoPay' })
      .getAttribute('href');
    await hosted.close();
    expect(payCode).toBe('zuvopay:pay?to=ada%40zuvopay.test&amount=12.50&note=Logo%20%26%20design');

    await button(page, 'Back').tap();
    await signOut(page);
    await tapLogoTile(page);
    await button(page, 'Sign in with a different account').tap();
    await signInAndCreatePin(page, sandbox, demoCustomer(sandbox, 'ben'));
    await see(page, 'YOUR ZUVOPAY BALANCE');

    // Ben's phone hands the code to the app: on the web, the app's address with "?pay=".
    await page.goto(`/?pay=${String(payCode).slice('zuvopay:pay?to='.length)}`);
    await expect(page).not.toHaveURL(/pay=|amount=|note=/);
    await tapLogoTile(page);
    await unlockWith(page, PIN);
    await see(page, 'Send Money');
    await expect(field(page, 'Send to')).toHaveValue('ada@zuvopay.test');
    // The link wrote the note: it says so until Ben writes his own.
    await expect(field(page, 'Note from the link')).toHaveValue('Logo & design');
    await snap(page, 'pay-link-note-from-link');
    await field(page, 'Note from the link').fill('Logo & design, thanks');
    await expect(field(page, 'Note (optional)')).toHaveValue('Logo & design, thanks');
    await see(page, '12.50');
    await see(page, 'They receive: £12.50');

    // The PIN still confirms it.
    await button(page, 'Continue').tap();
    await see(page, '↑  £12.50  →  ada@zuvopay.test');
    await see(page, 'Enter your PIN to confirm');
  });
});
