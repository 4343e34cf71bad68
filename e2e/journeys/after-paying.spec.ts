/*
 * Follows payments after they are made: their details and receipt, the exported statement, live
 * updates, requests and search. The tests prepare data through a `ServerView`, which acts for a
 * customer directly on the sandbox, and then check what Ada's page makes of it. Where a value is
 * only known at run time, such as a reference, it is read from the server and looked for on the
 * page. Amounts are counted in whole pence and divided by 100 when sent.
 */
import { readFile } from 'node:fs/promises';

import { type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { PHONE } from '../harness/chromium';
import { ada, openTab, seeShown, shootAndAudit, signInAsAda } from '../support/account';
import {
  button,
  demoCustomer,
  demoSignedIn,
  pullDown,
  see,
  type ServerView,
  serverView,
} from '../support/journey';

/** The title of the screen shown: its one level-1 heading. */
const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1, exact: true }).filter({ visible: true });

/**
 * The visibility filter narrows the match to the list on screen; with two matches, actions such as
 * `hover` and `evaluate` would fail on Playwright's strictness.
 */
const historyList = (page: Page) => page.getByTestId('history-list').filter({ visible: true });

/** Sends Ada `pence` from Ben, as his own phone would. */
async function benSends(ben: ServerView, pence: number, note?: string) {
  // The API takes pounds, so 725 pence goes out as 7.25. Without a note the field is left out
  // altogether.
  const reply = await ben.post('/payments/send', {
    recipientEmail: 'ada@zuvopay.test',
    amount: pence / 100,
    currency: 'GBP',
    ...(note === undefined ? {} : { note }),
  });
  expect(reply.success).toBe(true);
}

test.describe('after paying', () => {
  test('a row opens the payment in full; the reference copies, "Share" hands over the receipt, Back returns to the list where it was', async ({
    page,
    context,
    sandbox,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The browser's share sheet, recording what it is handed.
    await page.addInitScript(() => {
      // The array hangs on `window` because this function runs inside the page and cannot reach
      // the test's variables; the test reads it back later with `page.evaluate`.
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once, as a share the user completed would, so the app carries on without a
        // real share sheet.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const server = await serverView(sandbox, ada(sandbox));
    // Twenty small payments to Ben, 1p to 20p, so the history has more than a screen.
    for (let pence = 1; pence <= 20; pence += 1) {
      const reply = await server.post('/payments/send', {
        recipientEmail: 'ben@zuvopay.test',
        amount: pence / 100,
        currency: 'GBP',
        note: `Snack ${pence}`,
      });
      expect(reply.success).toBe(true);
    }
    // 1p to 20p add up to 210p, so the balance is £500.00 less £2.10.
    await signInAsAda(page, sandbox, '£497.90');

    // From the dashboard's recent list.
    await page.getByRole('button', { name: /^Ben Okafor, Today \d\d:\d\d, -£0\.20$/ }).tap();
    await expect(title(page, 'Payment details')).toBeVisible();
    await see(page, '-£0.20');
    await see(page, 'Ben Okafor (ben@zuvopay.test)');
    await see(page, 'Snack 20');
    await shootAndAudit(page, button(page, 'Share'), '60-payment-details');
    await button(page, 'Back').tap();
    await see(page, 'YOUR ZUVOPAY BALANCE');

    // From the history, scrolled down a way.
    await openTab(page, 'History');
    // Payments are listed newest first, so the 5p one is sixteenth from the top and has to be
    // scrolled to.
    const row = page.getByRole('button', { name: /^Payment sent, Ben Okafor, .*, 0\.05, / });
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // first.
    await historyList(page).hover();
    // Each attempt scrolls another 300 pixels and gives the row half a second to appear. The short
    // timeout is what lets the block try again instead of waiting in one place.
    await expect(async () => {
      await page.mouse.wheel(0, 300);
      await expect(row).toBeInViewport({ timeout: 500 });
    }).toPass();
    // Kept for the comparison after Back, and checked to be above zero, since a list that never
    // moved would pass that comparison without proving anything.
    const scrolled = await historyList(page).evaluate((list) => list.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await row.tap();
    await expect(title(page, 'Payment details')).toBeVisible();
    await see(page, '-£0.05');

    // The reference is made by the server, so the entry is found by its note, which is different
    // for each of the twenty payments. If none is found, the fallback text makes the next check
    // fail.
    const sent = (await server.history()).find((entry) => entry.note === 'Snack 5');
    const reference = sent?.reference ?? 'no reference';
    await see(page, reference);
    await button(page, 'Copy reference').tap();
    await see(page, 'Reference copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference);

    await button(page, 'Share').tap();
    // Polled because the tap can return before the app has called `share`. The text is matched
    // only up to `Date: `, as the time changes from run to run; the reference is checked
    // separately below.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          title: 'ZuvoPay receipt',
          text: expect.stringContaining(
            `Payment sent: -£0.05\nTo: Ben Okafor (ben@zuvopay.test)\nDate: `,
          ),
        },
      ]);
    const [{ text }] = await page.evaluate(
      () => (window as unknown as { shared: { text: string }[] }).shared,
    );
    expect(text).toContain(`\nReference: ${reference}`);

    await button(page, 'Back').tap();
    await expect(row).toBeInViewport();
    // Exact equality, as a visible row alone would still allow the list to have shifted.
    expect(await historyList(page).evaluate((list) => list.scrollTop)).toBe(scrolled);
  });

  test('"Export" downloads a statement of every entry the server has, read page by page', async ({
    page,
    sandbox,
  }) => {
    const server = await serverView(sandbox, ada(sandbox));
    for (let pence = 1; pence <= 25; pence += 1) {
      // The first payment carries a note that looks like a spreadsheet formula and contains
      // quotes, to be looked for in the exported file.
      const reply = await server.post('/payments/send', {
        recipientEmail: 'ben@zuvopay.test',
        amount: pence / 100,
        currency: 'GBP',
        note: pence === 1 ? '=HYPERLINK("http://evil.example")' : undefined,
      });
      expect(reply.success).toBe(true);
    }
    // 1p to 25p add up to 325p, so £500.00 less £3.25.
    await signInAsAda(page, sandbox, '£496.75');
    await openTab(page, 'History');
    await seeShown(page, '0.25');

    // The wait starts before the tap; started after it, it could miss a download that begins at
    // once.
    const download = page.waitForEvent('download');
    await button(page, 'Export').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zuvopay-statement-\d{4}-\d{2}-\d{2}\.csv$/);
    await seeShown(page, 'Statement downloaded: 29 entries');
    await shootAndAudit(page, button(page, 'Export'), '61-history-exported');

    const bytes = await readFile(await file.path());
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding. It is cut
    // off before the text is split, or the header comparison would fail on it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Date,Type,Other party,Amount (GBP),Fee (GBP),Status,Reference,Note');
    // 25 payments after the four of the demo history, and the line end after the last.
    expect(lines).toHaveLength(1 + 29 + 1);
    expect(lines.at(-1)).toBe('');
    // The newest entry comes first, so the line after the header is the 25p payment, signed and
    // with its time zone offset.
    expect(lines[1]).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d,Payment sent,Ben Okafor \(ben@zuvopay\.test\),-0\.25,0\.00,completed,/,
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /,Payment received,Ben Okafor \(ben@zuvopay\.test\),\+15\.00,0\.00,completed,.*,Taxi share$/,
      ),
    );
    // The apostrophe in front makes a spreadsheet take the note as text, not as a formula. Because
    // the note contains quotes, the field is quoted and each inner quote doubled, as CSV requires.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /,-0\.01,0\.00,completed,[^,]+,"'=HYPERLINK\(""http:\/\/evil\.example""\)"$/,
      ),
    );
  });

  test('the history and the notifications show a payment that arrives, by themselves and when pulled down', async ({
    page,
    sandbox,
  }) => {
    // Installed before the page loads, so that the timers the app sets are the ones `fastForward`
    // can move.
    await page.clock.install();
    await signInAsAda(page, sandbox);
    const ben = await serverView(sandbox, demoCustomer(sandbox, 'ben'));

    await openTab(page, 'History');
    await seeShown(page, 'Payment received');
    await benSends(ben, 725);
    // Thirty seconds pass for the page without a touch, so its own timer has to bring in the
    // £7.25.
    await page.clock.fastForward(30_000);
    await seeShown(page, '7.25');

    await benSends(ben, 310);
    // The clock is not moved forward this time; the pull is what should fetch the new payment.
    await pullDown(historyList(page), 200);
    await seeShown(page, '3.10');

    await openTab(page, 'Home');
    await button(page, 'Notifications').tap();
    await see(page, 'Mark all read');
    await benSends(ben, 240, 'Coffee');
    await page.clock.fastForward(30_000);
    await seeShown(page, 'Ben Okafor sent you £2.40: Coffee');

    await benSends(ben, 180, 'Bus');
    await pullDown(page.getByText('Ben Okafor sent you £2.40: Coffee', { exact: true }), 200);
    await seeShown(page, 'Ben Okafor sent you £1.80: Bus');
  });

  test('a pending request Ada sent can be reminded once a day and cancelled; Ben can then no longer pay it', async ({
    page,
    sandbox,
    browser,
    baseURL,
  }) => {
    const server = await serverView(sandbox, ada(sandbox));
    const asked = await server.post('/payments/request-notify', {
      toEmail: 'ben@zuvopay.test',
      amount: 6.0,
      note: 'Concert',
    });
    expect(asked.success).toBe(true);
    // The id ties Ben's later attempt to pay to this very request.
    const requestId = (asked.data as { id: string }).id;
    const ben = await serverView(sandbox, demoCustomer(sandbox, 'ben'));

    await signInAsAda(page, sandbox);
    await openTab(page, 'History');
    await page.getByRole('button', { name: /^request, Ben Okafor, .*, 6\.00, pending$/ }).tap();
    await expect(title(page, 'Payment details')).toBeVisible();
    await see(page, '£6.00');
    await see(page, 'Pending');
    await shootAndAudit(page, button(page, 'Cancel request'), '62-request-details');

    await button(page, 'Send a reminder').tap();
    await see(page, 'Reminder sent');
    // Read from the server as Ben; the newest notification is first in the list.
    expect((await ben.notifications())[0]).toMatchObject({
      subject: 'Payment reminder',
      body: 'Ada Marsh reminded you of their request for £6.00: Concert',
    });
    await button(page, 'Send a reminder').tap();
    await see(
      page,
      'A reminder for this request was sent in the last day. You can send another in 24 hours.',
    );

    await button(page, 'Cancel request').tap();
    // The page and the dialog both have a "Cancel request" button, so the second tap is looked up
    // inside the dialog.
    const dialog = page.getByRole('dialog');
    await see(dialog, 'Ben Okafor will no longer be able to pay it.');
    await button(dialog, 'Cancel request').tap();
    await see(page, 'Request cancelled');
    await see(page, 'Cancelled');
    await expect(button(page, 'Send a reminder')).toHaveCount(0);

    const paid = await ben.post('/payments/send', {
      recipientEmail: 'ada@zuvopay.test',
      amount: 6.0,
      currency: 'GBP',
      requestId,
    });
    // The whole reply is compared: the payment is refused, and for the reason that the request was
    // cancelled.
    expect(paid).toEqual({ success: false, error: 'This request was cancelled' });

    // On Ben's phone the request's notifications read "Cancelled", with no "Pay".
    const bensPhone = await browser.newContext({ ...PHONE, baseURL });
    // The second browser context is closed even when a check in the block fails.
    try {
      const benPage = await bensPhone.newPage();
      await demoSignedIn(benPage, sandbox, 'ben');
      await button(benPage, 'Notifications').tap();
      // Two, for the request itself and the one reminder that went through; the second attempt was
      // turned down.
      await expect(
        benPage.getByText('Cancelled', { exact: true }).filter({ visible: true }),
      ).toHaveCount(2);
      await expect(button(benPage, 'Pay')).toHaveCount(0);
    } finally {
      await bensPhone.close();
    }
    await button(page, 'Back').tap();
    await page.getByRole('radio', { name: 'All', exact: true }).tap();
    await expect(
      page.getByRole('button', { name: /^request, Ben Okafor, .*, 6\.00, cancelled$/ }),
    ).toBeVisible();
  });

  test('the search finds entries by the other party, the note and the reference', async ({
    page,
    sandbox,
  }) => {
    const server = await serverView(sandbox, ada(sandbox));
    // A seeded payment, used below for its reference, which the test cannot know beforehand.
    const dinner = (await server.history()).find((entry) => entry.note === 'Dinner');
    await signInAsAda(page, sandbox);
    await openTab(page, 'History');
    const search = page.getByLabel('Search history', { exact: true }).filter({ visible: true });
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

    // Matches the note "Taxi share" on the payment Ada received, whatever the capitals.
    await search.fill('taxi');
    await seeShown(page, 'Payment received');
    await expect(shown('Payment sent')).toHaveCount(0);
    await expect(shown('Bought ZUVO')).toHaveCount(0);
    await shootAndAudit(page, search, '63-history-search');

    // Lower-cased on purpose, to show that capitals do not matter for references either.
    await search.fill(dinner?.reference.toLowerCase() ?? 'no reference');
    await seeShown(page, 'Payment sent');
    await expect(shown('Payment received')).toHaveCount(0);

    // Part of an email address, which the name "Ben Okafor" does not contain, so the match must
    // come from the address. It finds payments in both directions but not the top-up.
    await search.fill('BEN@ZUVOPAY');
    await seeShown(page, 'Payment sent');
    await seeShown(page, 'Payment received');
    await expect(shown('Top up')).toHaveCount(0);

    await search.fill('nobody at all');
    await seeShown(page, 'No transactions match your search');
    // Clearing brings back the top-up, which the search for Ben had hidden.
    await button(page, 'Clear search').tap();
    await seeShown(page, 'Top up');
  });
});
