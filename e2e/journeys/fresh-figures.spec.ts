/*
 * Checks that the dashboard catches up with payments made elsewhere, and that it reports a lost
 * network. In the first two tests Ada's page is open while Ben pays her through a separate server
 * session, so the new balance can reach the screen only by another read. One test triggers that
 * read by returning to the tab, the other by pulling down; the third switches the network off and
 * on.
 */
import { type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { button, demoCustomer, demoSignedIn, pullDown, serverView } from '../support/journey';

/** Hides or shows the tab, as switching to another tab and back does. */
async function setTabVisible(page: Page, isVisible: boolean) {
  // Own properties on the document hide the browser's built-in getters. They are configurable so
  // that a second call can redefine them, and the event goes out last so that listeners already
  // read the new values.
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, isVisible);
}

test.describe('figures that stay fresh', () => {
  test('the tab comes back after a minute away and shows a payment that arrived meanwhile', async ({
    page,
    sandbox,
  }) => {
    // Installed before sign-in so that the app's timers run on the controlled clock; fastForward
    // can then skip a minute without waiting for it.
    await page.clock.install();
    // Each read of the balances, by what the tab was doing when it was asked for.
    let phase = 'opening';
    const balanceReads: string[] = [];
    // Each request is labelled with the phase at the moment it is sent, so phase has to change
    // before the tab is hidden or shown. Set afterwards, a read caused by the return could be
    // labelled "away".
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().endsWith('/users/me/balances')) {
        balanceReads.push(phase);
      }
    });
    await demoSignedIn(page, sandbox, 'ada');
    await expect(button(page, '£500.00')).toBeVisible();

    phase = 'away';
    await setTabVisible(page, false);
    const ben = await serverView(sandbox, demoCustomer(sandbox, 'ben'));
    const sent = await ben.post('/payments/send', {
      recipientEmail: 'ada@zuvopay.test',
      amount: 20.0,
      currency: 'GBP',
      note: 'Tickets',
    });
    expect(sent.success).toBe(true);
    await page.clock.fastForward(60_000);

    phase = 'back';
    await setTabVisible(page, true);
    await expect(button(page, '£520.00')).toBeVisible();
    // Nothing was read while the tab was away, and the return read the balances once.
    expect(balanceReads.filter((read) => read !== 'opening')).toEqual(['back']);
  });

  test('a finger pulling the dashboard down reloads it and shows the new balance', async ({
    page,
    sandbox,
  }) => {
    await demoSignedIn(page, sandbox, 'ada');
    const ben = await serverView(sandbox, demoCustomer(sandbox, 'ben'));
    const sent = await ben.post('/payments/send', {
      recipientEmail: 'ada@zuvopay.test',
      amount: 7.5,
      currency: 'GBP',
    });
    expect(sent.success).toBe(true);
    // The old balance still showing after Ben's payment proves that the pull brings the change:
    // 500.00 + 7.50 = 507.50.
    await expect(button(page, '£500.00')).toBeVisible();

    await pullDown(page.getByText('YOUR ZUVOPAY BALANCE'), 200);
    await expect(button(page, '£507.50')).toBeVisible();
  });

  test('a bar says the device is offline until it is back on the network', async ({
    page,
    context,
    sandbox,
  }) => {
    await demoSignedIn(page, sandbox, 'ada');
    await expect(page.getByText("You're offline")).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByText("You're offline")).toBeVisible();
    // The dashboard keeps what it shows beneath the bar.
    await expect(button(page, '£500.00')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText("You're offline")).toHaveCount(0);
  });
});
