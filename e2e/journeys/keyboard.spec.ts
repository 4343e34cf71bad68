/*
 * Runs the main journeys in a desktop browser with typed keys and a few clicks: signing in and
 * unlocking, sending money, stepping through the browser's history, and copying a payment's
 * details. Every test signs in afresh as Ada and then relies on the focus, since a key acts on the
 * amount, a text field or a button depending on where the focus is. Results are read from outside
 * the screen where possible: the server's history for the send, the clipboard for the receipt.
 */
import { expect, test } from '../fixtures';
import { auditScreen } from '../support/audit';
import {
  button,
  expectDashboard,
  field,
  PIN,
  see,
  serverView,
  signInByKeyboard,
  snap,
  tabTo,
  title,
} from '../support/journey';

// A desktop browser with a mouse and a keyboard, no touch screen.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

test.describe('keyboard on a desktop browser', () => {
  test('Enter signs in; a PIN typed on the keyboard creates, confirms and unlocks', async ({
    page,
    sandbox,
  }) => {
    const person = await signInByKeyboard(page, sandbox, 'ada');
    await expect(page).toHaveTitle('Home · ZuvoPay');
    // What a search engine reads about the page.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /wallet/);
    // Fetched as a plain request beside the page, so the signed-in screen is not navigated away
    // from.
    const robots = await page.request.get('/robots.txt');
    expect(robots.ok()).toBe(true);
    expect(await robots.text()).toContain('User-agent: *');

    await page.reload();
    await button(page, 'ZuvoPay').click();
    await see(page, 'Enter your PIN to continue');
    // Five digits, one deleted, then everything from the fifth on. With 123456 as the PIN, the
    // entry goes 12345, 1234, 123456, so Unlock works only if Backspace removed exactly one digit.
    await page.keyboard.type(PIN.slice(0, 5));
    await page.keyboard.press('Backspace');
    await page.keyboard.type(PIN.slice(4));
    await expect(button(page, 'Unlock')).toBeEnabled();
    await page.keyboard.press('Enter');
    await expectDashboard(page, person, '£500.00');
  });

  test('an amount typed and Enter continue; a typed PIN and Enter confirm the payment once', async ({
    page,
    sandbox,
  }) => {
    const ada = await signInByKeyboard(page, sandbox, 'ada');

    await button(page, 'Send').click();
    await expect(title(page, 'Send Money')).toBeFocused();
    await expect(page).toHaveTitle('Send Money · ZuvoPay');
    // The next Tab starts inside the send screen.
    await page.keyboard.press('Tab');
    // offsetParent is null for an element inside a hidden subtree, such as a screen kept in the
    // page but not displayed. It is null for the body too, so a Tab that focuses nothing also
    // fails.
    const focusedIsShown = await page.evaluate(() => {
      const active = document.activeElement;
      return active instanceof HTMLElement && active.offsetParent !== null;
    });
    expect(focusedIsShown).toBe(true);

    // Moves the focus out of any field, so that the keys that follow go to the amount.
    await title(page, 'Send Money').click();
    // A comma counts as the decimal separator and is shown as a point.
    await page.keyboard.type('12,5');
    await see(page, '12.5');
    // What is typed into a text field stays there.
    await field(page, 'Send to').fill('');
    // Sends a key event for each character, which fill does not. The address holds a point, which
    // must not reach the amount, still 12.5 afterwards.
    await field(page, 'Send to').pressSequentially('ben@zuvopay.test');
    await see(page, '12.5');
    await see(page, 'They receive: £12.50');
    await title(page, 'Send Money').click();
    await page.keyboard.press('Enter');

    await see(page, 'Enter your PIN to confirm');
    await expect(page).toHaveTitle('Confirm Payment · ZuvoPay');
    await page.keyboard.type(PIN);
    await expect(button(page, 'Confirm')).toBeEnabled();
    await page.keyboard.press('Enter');
    // A second Enter straight after the first stands for an impatient double press; the history
    // below must still hold a single payment of 1250 pence.
    await page.keyboard.press('Enter');
    await see(page, 'Payment Sent!');

    // The demo history holds older payments; this one was sent once.
    const history = await (await serverView(sandbox, ada)).history();
    expect(history.filter((entry) => entry.type === 'send' && entry.amount === 1250)).toHaveLength(
      1,
    );
  });

  test("the browser's Back and Forward step through the app's pages; a reload starts at the splash", async ({
    page,
    sandbox,
  }) => {
    await signInByKeyboard(page, sandbox, 'ada');
    await button(page, 'Send').click();
    await expect(title(page, 'Send Money')).toBeVisible();
    await page.keyboard.type('75');
    await see(page, '75');

    await page.goBack();
    await expect(page).toHaveTitle('Home · ZuvoPay');
    await see(page, 'YOUR ZUVOPAY BALANCE');
    await page.goForward();
    await expect(title(page, 'Send Money')).toBeVisible();
    // Forward opens the page afresh.
    await see(page, 'Available: £500.00');
    // The 75 typed earlier must not return with the page. Only visible matches count, as a hidden
    // screen may still hold the text.
    await expect(page.getByText('75', { exact: true }).filter({ visible: true })).toHaveCount(0);
    await page.goBack();
    await see(page, 'YOUR ZUVOPAY BALANCE');

    await page.reload();
    await expect(button(page, 'ZuvoPay')).toBeVisible();
  });

  test("a payment's details open, copy, share and go back by keyboard alone", async ({
    page,
    context,
    sandbox,
  }) => {
    // Without these permissions the readText calls below would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A browser without the Web Share API: "Share" copies the receipt.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each load, so this has to be registered
      // before sign-in opens the app.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await signInByKeyboard(page, sandbox, 'ada');
    const row = page.getByRole('button', { name: /^Ben Okafor, .*, -£45\.00$/ });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(title(page, 'Payment details')).toBeFocused();
    await expect(page).toHaveTitle('Payment details · ZuvoPay');
    await see(page, '-£45.00');
    await see(page, 'Dinner');

    await tabTo(page, button(page, 'Copy reference'));
    await page.keyboard.press('Enter');
    await see(page, 'Reference copied');
    // Kept for the receipt check further down, which expects the same reference there; sharing
    // overwrites the clipboard in between.
    const reference = await page.evaluate(() => navigator.clipboard.readText());
    expect(reference).toMatch(/\S/);

    await tabTo(page, button(page, 'Share'));
    await page.keyboard.press('Enter');
    await see(page, 'Receipt copied');
    const receipt = await page.evaluate(() => navigator.clipboard.readText());
    expect(receipt).toMatch(
      /^ZuvoPay receipt\nPayment sent: -£45\.00\nTo: Ben Okafor \(ben@zuvopay\.test\)\n/,
    );
    expect(receipt).toContain(`\nReference: ${reference}`);
    await snap(page, '64-payment-details-desktop');
    await auditScreen(page, '64-payment-details-desktop');

    // Back comes before Share in Tab order, hence the backwards search.
    await tabTo(page, button(page, 'Back'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await see(page, 'YOUR ZUVOPAY BALANCE');
  });
});
