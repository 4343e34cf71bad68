/*
 * Drives the history and the notification list as Ada, each test on a sandbox of its own. Most
 * steps go through the page; settling a deposit and expiring a token go straight to the sandbox,
 * because they stand for things that happen outside the app. What the page shows afterwards is the
 * proof, and the last test also counts the HTTP answers behind it.
 */
import { type Request } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  openTab,
  seeShown,
  settleDeposit,
  shootAndAudit,
  signInAsAda,
  startBankTransfer,
} from '../support/account';
import { button, dashboardReadsAnswered, see, snap } from '../support/journey';

/**
 * The row's whole accessible name once it is read; an unread row has `, unread` after it. Lookups
 * with this text therefore need `exact: true`, or the read name would also match the unread row as
 * a substring.
 */
const READ_TAXI = 'Payment received, Ben Okafor sent you £15.00: Taxi share, 1d ago';

test.describe('history and notifications', () => {
  test('the history filters by direction and "Top ups" shows the deposits; "See all" opens it with a back arrow', async ({
    page,
    sandbox,
  }) => {
    await signInAsAda(page, sandbox);
    await openTab(page, 'History');
    const all = page.getByRole('radio', { name: 'All', exact: true });
    await expect(all).toBeChecked();
    await seeShown(page, 'Transaction History');
    await seeShown(page, 'Payment sent');
    await seeShown(page, 'Payment received');
    await seeShown(page, 'Bought ZUVO');
    // The other party by the name the server gives: who Ada paid, and who paid her.
    await seeShown(page, 'Ben Okafor');
    // As a page of the home screen it has no back arrow.
    await expect(button(page, 'Back')).toHaveCount(0);
    await shootAndAudit(page, all, '20-history');

    await page.getByRole('radio', { name: 'Top ups', exact: true }).tap();
    await seeShown(page, 'Top up');
    await seeShown(page, '550.00');
    // Only visible matches are counted, so the same text in a hidden part of the document does not
    // fail the check.
    await expect(
      page.getByText('Payment sent', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    await shootAndAudit(
      page,
      page.getByRole('radio', { name: 'Top ups', exact: true }),
      '21-history-top-ups',
    );

    await page.getByRole('radio', { name: 'Sent', exact: true }).tap();
    await seeShown(page, 'Payment sent');
    // Buying ZUVO counts as money going out, so it is listed under "Sent" beside the payments.
    await seeShown(page, 'Bought ZUVO');
    await expect(page.getByText('Top up', { exact: true }).filter({ visible: true })).toHaveCount(
      0,
    );

    await page.getByRole('radio', { name: 'Received', exact: true }).tap();
    await seeShown(page, 'Payment received');
    // A top-up is listed under two filters, "Top ups" and "Received".
    await seeShown(page, 'Top up');

    // The chosen filter survives a trip to another page.
    await openTab(page, 'Home');
    await openTab(page, 'History');
    await expect(page.getByRole('radio', { name: 'Received', exact: true })).toBeChecked();

    await openTab(page, 'Home');
    await button(page, 'See all').tap();
    await expect(button(page, 'Back')).toBeVisible();
    // "All" is chosen here although the History tab was left on "Received" a moment ago: the list
    // opened by "See all" does not take over the tab's filter.
    await expect(page.getByRole('radio', { name: 'All', exact: true })).toBeChecked();
    await button(page, 'Back').tap();
    await see(page, 'YOUR ZUVOPAY BALANCE');
  });

  test('a settled transfer lands in the bell; a tap marks one read, "Mark all read" the rest, and the server keeps both', async ({
    page,
    sandbox,
  }) => {
    await signInAsAda(page, sandbox);
    // The reference is the link between the transfer started in the page and the deposit settled
    // on the sandbox below.
    const reference = await startBankTransfer(page, '10');
    await button(page.getByRole('dialog'), 'Done').tap();
    await see(page, 'YOUR ZUVOPAY BALANCE');
    await settleDeposit(sandbox, reference);

    await button(page, 'Notifications').tap();
    const taxi = page.getByRole('button', { name: `${READ_TAXI}, unread`, exact: true });
    // The amount and the age tell this row from the seeded £550.00 top-up. The closing `$` matters
    // in both patterns: here it requires the unread ending, there it rules it out.
    const topUp = page.getByRole('button', {
      name: /^Top-up received, £10\.00 .*, 0m ago, unread$/,
    });
    await expect(taxi).toBeVisible();
    await expect(topUp).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Top-up received, £550\.00 .*, 6d ago$/ }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', {
        // Seeded seven days less an hour ago.
        name: 'Identity verified, Your account is fully verified., 6d ago',
        exact: true,
      }),
    ).toBeVisible();
    await shootAndAudit(page, taxi, '22-notifications');

    await taxi.tap();
    await expect(page.getByRole('button', { name: READ_TAXI, exact: true })).toBeVisible();
    // Still matched with its unread ending, which shows that the tap on the other row marked that
    // one alone.
    await expect(topUp).toBeVisible();
    await button(page, 'Mark all read').tap();
    await expect(page.getByRole('button', { name: /, unread$/ })).toHaveCount(0);
    await snap(page, '23-notifications-all-read');

    // A new visit loads the list again: the server recorded both.
    await button(page, 'Back').tap();
    await button(page, 'Notifications').tap();
    await expect(page.getByRole('button', { name: READ_TAXI, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /, unread$/ })).toHaveCount(0);
  });

  test('with the access token expired, Notifications renews the session and shows the list, not an empty one', async ({
    page,
    sandbox,
  }) => {
    // Called before signing in, so that it is already watching when the dashboard sends its reads.
    const dashboardRead = dashboardReadsAnswered(page);
    const ada = await signInAsAda(page, sandbox);
    // The dashboard's own reads are answered, so the next read is the notification screen's.
    await dashboardRead;
    // The page is not told of the expiry; it finds out when its next read is answered with 401.
    await sandbox.post('/dev/tokens/expire', { email: ada.email });
    const sent = new Set<Request>();
    page.on('request', (request) => sent.add(request));
    const refreshes: number[] = [];
    const reads: number[] = [];
    page.on('response', (response) => {
      const request = response.request();
      // Answers to requests sent before the listeners were attached are left out, so a late one
      // cannot add a status to either list.
      if (!sent.has(request)) return;
      const { pathname } = new URL(response.url());
      if (pathname.endsWith('/auth/refresh') && request.method() === 'POST') {
        refreshes.push(response.status());
      }
      if (pathname.endsWith('/notifications') && request.method() === 'GET') {
        reads.push(response.status());
      }
    });

    await button(page, 'Notifications').tap();
    await expect(
      page.getByRole('button', { name: `${READ_TAXI}, unread`, exact: true }),
    ).toBeVisible();
    await expect(page.getByText('No notifications yet', { exact: true })).toHaveCount(0);
    // One refresh, and the read sent once more with the new token.
    expect(refreshes).toEqual([200]);
    // The comparison is exact in order and length: a third read, or a second refresh above, would
    // fail the test.
    expect(reads).toEqual([401, 200]);
  });
});
