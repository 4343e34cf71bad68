import { type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { type Sandbox } from '../harness/sandbox';
import { continueBankTransfer, signInAsAda } from '../support/account';
import {
  button,
  demoCustomer,
  field,
  moreOption,
  PIN,
  see,
  serverView,
  settled,
  tapAmount,
  tapPin,
  unlockWith,
} from '../support/journey';

/** Ten minutes and the next half-minute tick of the inactivity timer, without a touch. */
async function idleUntilLocked(page: Page) {
  await page.clock.fastForward('10:00');
  await page.clock.runFor('00:30');
  await see(page, 'Enter your PIN to continue');
}

/** Nothing of these texts is anywhere in the page, shown or not. */
async function expectNowhere(page: Page, texts: string[]) {
  for (const text of texts) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
}

/**
 * A pay link as the web build takes it: a message from a page on the API's own origin, here one
 * that the app's window opened.
 */
async function payLinkFromApiOrigin(page: Page, sandbox: Sandbox, link: string) {
  const appOrigin = new URL(page.url()).origin;
  const [apiPage] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((url) => void window.open(url), `${sandbox.apiBase}/health`),
  ]);
  await apiPage.evaluate(([text, origin]) => (window.opener as Window).postMessage(text, origin), [
    link,
    appOrigin,
  ] as const);
  await apiPage.close();
}

test.describe('privacy', () => {
  test('a lock leaves nothing of the bank details dialog or the "More" sheet, and the unlock brings neither back', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signInAsAda(page, sandbox);

    await button(page, 'Top up').tap();
    const reference = await continueBankTransfer(page, '10.50');
    await see(page.getByRole('dialog'), '£10.50');

    await idleUntilLocked(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNowhere(page, ['Bank Transfer Details', '£10.50', '04-00-04', reference]);

    await unlockWith(page, PIN);
    await expect(button(page, '£500.00')).toBeVisible();
    // The pending transfer is in the recent transactions now, under its reference; the dialog is gone.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNowhere(page, ['Bank Transfer Details', '04-00-04']);

    await button(page, 'More').tap();
    await settled(moreOption(page, 'Withdraw to bank'));
    await see(page, 'More options');
    await idleUntilLocked(page);
    await expectNowhere(page, ['More options', 'Withdraw to bank', 'Buy ZUVO']);
    await unlockWith(page, PIN);
    await expect(button(page, '£500.00')).toBeVisible();
    await expectNowhere(page, ['More options', 'Withdraw to bank']);
  });

  test('a message bar stays with the screen that showed it: not over the next dialog, not on the next screen', async ({
    page,
    sandbox,
  }) => {
    await signInAsAda(page, sandbox);
    // Each bar is looked for once, at once: it would go by itself after four seconds.
    const barNow = (text: string) => page.getByText(text, { exact: true }).count();

    await button(page, 'Top up').tap();
    await button(page, 'Continue — £0').tap();
    await see(page, 'Minimum top-up is £1.00');
    await button(page, '£50').tap();
    await button(page, 'Continue — £50').tap();
    const dialog = page.getByRole('dialog');
    await see(dialog, 'Bank Transfer Details');
    expect(await barNow('Minimum top-up is £1.00')).toBe(0);
    await button(dialog, 'Done').tap();

    await button(page, 'More').tap();
    await settled(moreOption(page, 'Payment link'));
    await moreOption(page, 'Payment link').tap();
    await button(page, 'Generate link').tap();
    await button(page, 'Share').tap();
    await see(page, 'Share coming soon');
    await button(page, 'Back').tap();
    await expect(page.getByText('Your payment link', { exact: true })).toHaveCount(0);
    expect(await barNow('Share coming soon')).toBe(0);
  });

  test('the balance mask hides the figure on every screen that shows the balance', async ({
    page,
    sandbox,
  }) => {
    await signInAsAda(page, sandbox);
    await button(page, 'Hide balance').tap();
    await expect(button(page, '£ ••••••')).toBeVisible();
    for (const [open, screen, line] of [
      [['Send'], 'Send Money', 'Available: £ ••••••'],
      [['Top up'], 'Top Up', 'Balance: £ ••••••'],
      [['More', 'Withdraw to bank'], 'Withdraw to Bank', 'Available: £ ••••••'],
      [['More', 'Buy ZUVO'], 'Buy ZUVO', 'Available: £ ••••••'],
    ] as const) {
      // After "More", the name is a row of its sheet.
      for (const [i, name] of open.entries()) {
        const control = i === 0 ? button(page, name) : moreOption(page, name);
        await settled(control);
        await control.tap();
      }
      // The newest page is the last in the document; the ones beneath stay there.
      await expect(page.getByRole('heading', { name: screen, exact: true }).last()).toBeVisible();
      await see(page, line);
      await expect(page.getByText(/500\.00/).filter({ visible: true })).toHaveCount(0);
      await button(page, 'Back').tap();
      await expect(button(page, '£ ••••••')).toBeVisible();
    }
  });

  test('a pay link that arrives while the PIN is typed waits: the payment goes to Ben, then the link opens', async ({
    page,
    sandbox,
  }) => {
    await signInAsAda(page, sandbox);
    await button(page, 'Send').tap();
    await tapAmount(page, '5');
    await field(page, 'Send to').fill('ben@zuvopay.test');
    await button(page, 'Continue').tap();
    await see(page, '↑  £5.00  →  ben@zuvopay.test');
    await tapPin(page, PIN.slice(0, 3));

    await payLinkFromApiOrigin(page, sandbox, 'zuvopay:pay?to=eve@zuvopay.test');

    await see(page, 'Confirm Payment');
    await see(page, '↑  £5.00  →  ben@zuvopay.test');
    await tapPin(page, PIN.slice(3));
    await button(page, 'Confirm').tap();
    await see(page, 'Payment Sent!');
    await see(page, 'Sent to ben@zuvopay.test — arrives instantly.');
    const ben = await serverView(sandbox, demoCustomer(sandbox, 'ben'));
    expect((await ben.history())[0]).toMatchObject({ type: 'receive', amount: 500 });

    // Once the user has left the result, the link opens as any link does, the PIN still asked.
    await button(page, 'Back to Home').tap();
    await see(page, 'Send Money');
    await expect(field(page, 'Send to')).toHaveValue('eve@zuvopay.test');
  });

  test('the page runs under its content security policy, which refuses injected script', async ({
    page,
    sandbox,
    cspViolations,
  }) => {
    const answer = await page.goto('/');
    const apiOrigin = new URL(sandbox.apiBase).origin;
    const headers = answer?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');

    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`connect-src ${apiOrigin};`);
    expect(policy).toContain("img-src 'self' data: blob:");
    expect(policy).not.toMatch(/unsafe-eval|\*/);

    // The app starts under it (every other journey also talks to the API under it).
    await expect(button(page, 'Open my account')).toBeVisible();

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      return (window as unknown as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    // Refused twice: by the page's own policy and by the one the host sent.
    await expect
      .poll(() => [...cspViolations])
      .toEqual(['script-src-elem refused inline', 'script-src-elem refused inline']);
    cspViolations.length = 0;
  });
});
