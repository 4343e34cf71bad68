import { type Page, type Response } from '@playwright/test';

import { expect, test } from '../fixtures';
import { signInAsAda } from '../support/account';
import {
  button,
  dashboardReadsAnswered,
  expectDashboard,
  PIN,
  tapLogoTile,
  unlockWith,
} from '../support/journey';

const TAXI = 'Payment received, Ben Okafor sent you £15.00: Taxi share, 1d ago, unread';

const isNotificationsRead = (response: Response) =>
  new URL(response.url()).pathname.endsWith('/notifications') &&
  response.request().method() === 'GET';

test.describe('two tabs of one session', () => {
  test('meeting an expired token together, they share one refresh and both carry on', async ({
    page,
    context,
    sandbox,
  }) => {
    const dashboardRead = dashboardReadsAnswered(page);
    const ada = await signInAsAda(page, sandbox);
    const other = await context.newPage();
    const otherDashboardRead = dashboardReadsAnswered(other);
    await other.goto('/');
    await tapLogoTile(other);
    await unlockWith(other, PIN);
    await expectDashboard(other, ada, '£500.00');
    // The dashboards' own reads are answered, so the next reads are the notification screens'.
    await dashboardRead;
    await otherDashboardRead;

    await sandbox.post('/dev/tokens/expire', { email: ada.email });
    // Each tab's read of the notifications meets the expired token. The first refresh to go out
    // is held until both tabs have met it, so the two tabs overlap whatever the machine's pace.
    let refusals = 0;
    let bothRefused = () => {};
    const bothHaveMetIt = new Promise<void>((resolve) => (bothRefused = resolve));
    const countRefusals = (tab: Page) =>
      tab.on('response', (response) => {
        if (isNotificationsRead(response) && response.status() === 401) {
          refusals += 1;
          if (refusals === 2) bothRefused();
        }
      });
    countRefusals(page);
    countRefusals(other);
    const refreshes: string[] = [];
    await context.route('**/api/v1/auth/refresh', async (route) => {
      if (route.request().method() === 'POST') {
        refreshes.push(route.request().postData() ?? '');
        if (refreshes.length === 1) await bothHaveMetIt;
      }
      await route.continue();
    });

    await Promise.all([button(page, 'Notifications').tap(), button(other, 'Notifications').tap()]);
    for (const tab of [page, other]) {
      await expect(tab.getByRole('button', { name: TAXI, exact: true })).toBeVisible();
    }
    expect(refusals).toBe(2);
    expect(refreshes).toHaveLength(1);

    // The session goes on in both: neither was signed out by the other's refresh.
    for (const tab of [page, other]) {
      await button(tab, 'Back').tap();
      await expectDashboard(tab, ada, '£500.00');
    }
  });
});
