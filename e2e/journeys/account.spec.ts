/*
 * Three journeys through the signed-in app: making a payment link and reading the QR code, linking
 * and removing a card, and changing settings before signing out. Each starts by signing in as Ada
 * on a sandbox of its own, so none depends on what another left behind. They also follow what
 * leaves the app's page, namely the clipboard, the hosted pages and the browser windows it opens,
 * and return to the app to check the result.
 */
import { expect, test } from '../fixtures';
import { decodeQr, openTab, seeShown, shootAndAudit, signInAsAda } from '../support/account';
import { button, field, moreOption, see, settled, snap } from '../support/journey';

test.describe('payment links, QR and the account page', () => {
  test('creates a payment link and copies it; shows the QR code of the e-mail', async ({
    page,
    context,
    sandbox,
  }) => {
    // Granted before the page uses the clipboard: the journey reads back what the copy button
    // wrote, and the browser can refuse that read without permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsAda(page, sandbox);

    await button(page, 'More').tap();
    await settled(moreOption(page, 'Payment link'));
    await moreOption(page, 'Payment link').tap();
    await see(page, 'Payment Link');
    await field(page, 'Amount (optional)').fill('12.5');
    await field(page, 'Note (optional)').fill('  Logo design invoice ');
    await shootAndAudit(page, button(page, 'Generate link'), '40-payment-link');
    await button(page, 'Generate link').tap();
    await see(page, 'Your payment link');
    const link = await page.getByText(/\/api\/v1\/hosted\/pay\//).innerText();
    // The port differs from run to run, so any digits will do. The anchors and `\S+` make the
    // whole text one unbroken link, with no space or line break inside.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/hosted\/pay\/\S+$/);
    await shootAndAudit(page, button(page, 'Generate another link'), '41-payment-link-made');
    // The link wraps beside its copy button, which stays inside the 390-wide screen.
    const copy = await button(page, 'Copy').boundingBox();
    // Without this check a missing box would pass the next line, since both fallbacks add up to 0.
    // With a box, the right edge counts: x 330 and width 44 give 374, which fits.
    expect(copy).not.toBeNull();
    expect((copy?.x ?? 0) + (copy?.width ?? 0)).toBeLessThanOrEqual(390);
    await button(page, 'Copy link').tap();
    await see(page, 'Link copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // Anyone can open it: the sandbox's page names Ada and the amount.
    const shown = await page.context().request.get(link);
    // The "12.5" typed into the form comes back from the server as pounds with two decimals.
    expect(await shown.text()).toContain('£12.50');

    await button(page, 'Generate another link').tap();
    await expect(button(page, 'Generate link')).toBeVisible();
    // Starting another link clears the form, so the earlier 12.5 does not carry over into the next
    // one.
    await expect(field(page, 'Amount (optional)')).toHaveValue('');
    await button(page, 'Back').tap();

    await openTab(page, 'QR');
    const code = page.getByRole('img', { name: 'QR code to pay ada@zuvopay.test' });
    await seeShown(page, 'ada@zuvopay.test');
    // Polled because the code may not be drawn yet on the first look; decoding repeats until the
    // payload matches or the time runs out.
    await expect.poll(() => decodeQr(code)).toBe('zuvopay:pay?to=ada@zuvopay.test');
    // Opened as a tab, the screen has no back arrow at all; the same screen reached from the sheet
    // does, as checked below.
    await expect(button(page, 'Back')).toHaveCount(0);
    await shootAndAudit(page, code, '42-qr');

    // Pushed from the "More" sheet it has a back arrow.
    await openTab(page, 'Home');
    await button(page, 'More').tap();
    await settled(moreOption(page, 'QR Pay'));
    await moreOption(page, 'QR Pay').tap();
    await expect(button(page, 'Back')).toBeVisible();
    await button(page, 'Back').tap();
    await see(page, 'YOUR ZUVOPAY BALANCE');
  });

  test('adds a card on the hosted set-up page and removes it', async ({ page, sandbox }) => {
    await signInAsAda(page, sandbox);
    await openTab(page, 'Account');
    await button(page, 'Cards, Linked debit cards').tap();
    await see(page, 'No cards linked yet');
    await shootAndAudit(page, button(page, 'Add New Card'), '50-cards-empty');

    // The wait starts before the tap and is awaited after it, as a popup that opened sooner would
    // be missed.
    const opened = page.waitForEvent('popup');
    await button(page, 'Add New Card').tap();
    const setup = await opened;
    await setup.getByLabel('Card').selectOption('visa');
    await setup.getByLabel('Expiry month').selectOption('3');
    // Next year keeps the expiry in the future whenever the test runs; a run in 2030 picks 2031
    // and later expects "Expires 3/2031".
    const year = String(new Date().getFullYear() + 1);
    await setup.getByLabel('Expiry year').selectOption(year);
    // Saving closes the window by itself, so this wait too has to be in place before the click.
    const closed = setup.waitForEvent('close');
    await setup.getByRole('button', { name: 'Save card' }).click();
    await closed;

    // Back on the cards, reloaded once the page has closed; the app stays where it was.
    await see(page, '💳 Visa •••• 4242');
    await see(page, `Expires 3/${year}`);
    await see(page, 'Default');
    await shootAndAudit(page, button(page, 'Add New Card'), '51-cards');

    await button(page, 'Remove 💳 Visa •••• 4242').tap();
    const dialog = page.getByRole('dialog');
    await see(dialog, 'Are you sure you want to remove this card?');
    await snap(page, '52-remove-card');
    // Cancelling first shows that the dialog alone removes nothing; the second round confirms and
    // brings back the empty list.
    await button(dialog, 'Cancel').tap();
    await see(page, '💳 Visa •••• 4242');

    await button(page, 'Remove 💳 Visa •••• 4242').tap();
    await button(page.getByRole('dialog'), 'Remove').tap();
    await see(page, 'No cards linked yet');
    await button(page, 'Back').tap();
    await see(page, 'Settings');
  });

  test('changes the settings and signs out from the Account page', async ({ page, sandbox }) => {
    await signInAsAda(page, sandbox);
    await openTab(page, 'Account');
    await seeShown(page, 'Ada Marsh');
    await seeShown(page, 'Verified');
    await snap(page, '59-settings-top');
    await expect(button(page, 'Change PIN, Update your 6-digit PIN')).toBeVisible();
    // The web has no biometrics.
    await see(page, 'Not available on this device');
    await expect(page.getByRole('switch', { name: 'Biometrics' })).toBeDisabled();
    await shootAndAudit(page, button(page, 'Sign out'), '60-settings');

    // The button's name includes the current value, so the same row is found as "£250+" once the
    // new threshold is chosen.
    await button(page, 'Confirm payments, £100+').tap();
    await see(page, 'Require confirmation above');
    await expect(page.getByRole('radio', { name: '£100+' })).toBeChecked();
    await settled(page.getByRole('radio', { name: '£250+' }));
    await shootAndAudit(page, page.getByRole('radio', { name: '£250+' }), '61-threshold-sheet');
    await page.getByRole('radio', { name: '£250+' }).tap();
    await expect(button(page, 'Confirm payments, £250+')).toBeVisible();

    // The support site opens in the browser, outside the app (answered here: no network).
    await page
      .context()
      .route('https://support.zuvopay.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>ZuvoPay support</h1>' }),
      );
    // The route above is set on the context because the site opens as a new page, which a route on
    // this page alone would not cover.
    const support = page.waitForEvent('popup');
    await button(page, 'Help centre, Visit support.zuvopay.example').tap();
    const site = await support;
    await site.waitForURL('https://support.zuvopay.example/');
    await expect(site.getByRole('heading', { name: 'ZuvoPay support' })).toBeVisible();
    await site.close();

    await button(page, 'Change PIN, Update your 6-digit PIN').tap();
    await see(page, 'Enter current PIN');
    await shootAndAudit(page, button(page, 'Back'), '62-change-pin');
    // Leaves without entering anything, so the PIN stays as it was.
    await button(page, 'Back').tap();

    // No dialog is answered here, whereas signing out from the dashboard asks for confirmation
    // first.
    await button(page, 'Sign out').tap();
    // Signed out: the splash screen alone, its logo tile (a PIN is stored) leads to the login form.
    await expect(button(page, 'ZuvoPay')).toBeVisible();
    await button(page, 'ZuvoPay').tap();
    await see(page, 'Welcome back');
  });
});
