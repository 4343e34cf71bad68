import { type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { openTab, seeShown } from '../support/account';
import { auditScreen } from '../support/audit';
import {
  button,
  confirmWithPin,
  demoSignedIn,
  field,
  type Person,
  see,
  serverView,
  snap,
  tapAmount,
} from '../support/journey';

/** 00:20 on 2 July in London, on summer time: still 1 July in UTC. */
const LONDON_AFTER_MIDNIGHT = '2026-07-01T23:20:00Z';

/** The hour and minute of an instant on London's clock, as the app writes them ("00:21"). */
function londonClock(iso: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
}

/** From the dashboard: "Send", the amount, the address, the PIN; back on the dashboard. */
async function sendFromDashboard(page: Page, amount: string, email: string) {
  await button(page, 'Send').tap();
  await see(page, 'Send Money');
  await tapAmount(page, amount);
  await field(page, 'Send to').fill(email);
  await button(page, 'Continue').tap();
  await confirmWithPin(page);
  await see(page, 'Payment Sent!');
  await button(page, 'Back to Home').tap();
}

/** The dashboard's recent row that shows `text`. */
const dashboardRow = (page: Page, text: string) =>
  page.getByTestId('transaction-row').filter({ visible: true }).filter({ hasText: text });

test.describe('the figures are what happened', () => {
  test.describe('on a phone in London in summer time', () => {
    test.use({ sandboxClockStart: LONDON_AFTER_MIDNIGHT });

    test('a payment made just after midnight reads "Today" at its London time, named for whom it paid, and this month is spent', async ({
      page,
      sandbox,
    }) => {
      // The phone's clock and the server's start at the same moment and run on.
      await page.clock.install({ time: new Date(LONDON_AFTER_MIDNIGHT) });
      const ada: Person = await demoSignedIn(page, sandbox, 'ada');

      // Ben's seeded "Taxi share", a day ago: 00:20 on 1 July in London (30 June in UTC).
      const taxi = dashboardRow(page, 'Yesterday');
      await expect(taxi).toContainText('Ben Okafor');
      await expect(taxi).toContainText('+£15.00');
      // No payment yet this month in London: the spending card says so.
      await see(page, '£0.00');

      await sendFromDashboard(page, '12.5', 'ben@zuvopay.test');
      const [sent] = await (await serverView(sandbox, ada)).history();
      const sentAt = (sent as unknown as { created_at: string }).created_at;
      expect(sentAt.startsWith('2026-07-01T23:')).toBe(true);

      const row = dashboardRow(page, `Today ${londonClock(sentAt)}`);
      await expect(row).toContainText('Ben Okafor');
      await expect(row).toContainText('-£12.50');
      // This calendar month's money out, and the person just paid among the contacts.
      await see(page, '£12.50');
      await expect(button(page, 'Ben')).toBeVisible();
      await snap(page, 'figures-01-dashboard-london');
      await auditScreen(page, 'figures-dashboard');

      // The eye hides every amount: the balance, the spending and each row.
      await button(page, 'Hide balance').tap();
      await expect(page.getByText(/£\d/).filter({ visible: true })).toHaveCount(0);
      await expect(
        page.getByText('£ ••••••', { exact: true }).filter({ visible: true }),
      ).toHaveCount(1 + 1 + 5);
      await snap(page, 'figures-02-dashboard-masked');
      await button(page, 'Show balance').tap();

      await openTab(page, 'History');
      await seeShown(page, 'Transaction History');
      await seeShown(page, '2/7/2026');
      await seeShown(page, 'Ben Okafor');
      await snap(page, 'figures-03-history-london');
    });
  });

  test('a request reads as a request, and a tap on a contact opens Send addressed to them', async ({
    page,
    sandbox,
  }) => {
    await demoSignedIn(page, sandbox, 'ada');

    await button(page, 'Request').tap();
    await see(page, 'Request Money');
    await tapAmount(page, '7');
    await field(page, 'Request from').fill('ben@zuvopay.test');
    await button(page, 'Send request').tap();
    await confirmWithPin(page);
    await see(page, 'Request Sent!');
    await button(page, 'Back to Home').tap();

    const request = dashboardRow(page, 'Request to Ben Okafor');
    await expect(request).toContainText('£7.00');
    await expect(request).toContainText('Pending');
    await expect(request).not.toContainText('-£7.00');
    await expect(request.getByLabel('Payment request', { exact: true })).toBeVisible();
    await snap(page, 'figures-04-request');

    await openTab(page, 'History');
    await seeShown(page, 'request');
    await seeShown(page, 'pending');
    await snap(page, 'figures-05-history-request');
    await openTab(page, 'Home');

    // Ada paid Ben two days ago: he is her recent contact.
    await button(page, 'Ben').tap();
    await see(page, 'Send Money');
    await expect(field(page, 'Send to')).toHaveValue('ben@zuvopay.test');
  });
});
