/*
 * Drives the app's payment screens in a browser and compares what they show with what the sandbox
 * server holds. A typical journey signs in a demo customer, enters an amount and an address,
 * confirms with the PIN, then reads balances, history or notifications through a server view that
 * does not go through the page. The sums start from £500.00 for both Ada and Ben; screens show
 * pounds, while server balances and history amounts are in pence. The journeys about retries also
 * record the page's own requests, so they can tell one payment sent twice from two payments.
 * Listeners and the fake clock have to be in place before the step they observe.
 */
import { type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { openTab, seeShown } from '../support/account';
import { auditScreen } from '../support/audit';
import {
  button,
  confirmWithPin,
  demoCustomer,
  demoSignedIn,
  expectDashboard,
  field,
  moreOption,
  PIN,
  see,
  type ServerView,
  serverView,
  settled,
  signInAndCreatePin,
  signOut,
  snap,
  tapAmount,
  tapLogoTile,
  tapPin,
} from '../support/journey';

/**
 * Confirms the send whose reply the sandbox holds back, then, once it is on its way, moves the
 * page's clock past the client's 15-second time-out and waits for the screen to say the reply was
 * lost.
 */
async function confirmAndOutwaitTheReply(page: Page): Promise<void> {
  // The wait is registered before the PIN is entered; registered afterwards, it could miss a
  // request that had already left and hang until the test times out.
  const sent = page.waitForRequest((request) => request.url().endsWith('/payments/send'));
  await confirmWithPin(page);
  // The clock may move only once the request is out, because the client's time-out has to be
  // running before a jump can expire it.
  await sent;
  // Jumps the page's clock and fires the timers that fall due, without waiting 15 real seconds. It
  // relies on the caller having run page.clock.install() earlier.
  await page.clock.fastForward(15_000);
  await expect(
    page.getByText('Connection error. Please try again.', { exact: true }),
  ).toBeVisible();
}

test.describe('money movement', () => {
  // Follows one payment from both ends: £500.00 - £12.50 leaves Ada £487.50, and £500.00 + £12.50
  // gives Ben £512.50. The reference read from Ada's history ties the result screen to Ben's
  // entry.
  test('Ada sends Ben £12.50 with a note: both balances, both histories and his notification show it', async ({
    page,
    sandbox,
  }) => {
    const ada = await demoSignedIn(page, sandbox, 'ada');

    await button(page, 'Send').tap();
    await see(page, 'Send Money');
    await see(page, 'Available: £500.00');
    // Typed as 12.5 on purpose: the screens below have to pad it to £12.50, and the server has to
    // book it as 1250 pence.
    await tapAmount(page, '12.5');
    await field(page, 'Send to').fill('ben@zuvopay.test');
    await field(page, 'Note (optional)').fill('Lunch');
    // The recipient gets the full amount, so a send carries no fee, unlike the withdrawal further
    // down.
    await see(page, 'They receive: £12.50');
    await snap(page, 'money-01-send');
    await auditScreen(page, 'send');
    await button(page, 'Continue').tap();

    await see(page, 'Confirm Payment');
    await see(page, '↑  £12.50  →  ben@zuvopay.test');
    // The PIN goes in as two parts so that the snapshot and the audit catch the confirmation half
    // filled; the remaining digits follow at slice(3).
    await tapPin(page, PIN.slice(0, 3));
    await snap(page, 'money-02-confirm');
    await auditScreen(page, 'confirm');
    await tapPin(page, PIN.slice(3));
    await button(page, 'Confirm').tap();

    await see(page, 'Payment Sent!');
    await see(page, '£12.50');
    await see(page, 'Sent to ben@zuvopay.test — arrives instantly.');
    const adaServer = await serverView(sandbox, ada);
    // Takes the first history entry as the payment just made, so this depends on the server
    // listing the newest entry first. The same assumption stands behind the [0] lookups in the
    // other journeys.
    const [sent] = await adaServer.history();
    expect(sent).toMatchObject({ type: 'send', amount: 1250, note: 'Lunch' });
    // The reference is generated by the server, so finding it on screen shows that the result
    // comes from the reply and not from the form.
    await see(page, `REF: ${sent.reference}`);
    await snap(page, 'money-03-result');
    await auditScreen(page, 'result');
    // The result is alone on the stack: the browser's back has nowhere to go inside the app.
    await button(page, 'Back to Home').tap();

    await expect(button(page, '£487.50')).toBeVisible();
    await see(page, '-£12.50');
    expect(await adaServer.balances()).toMatchObject({ GBP: 48750 });
    await openTab(page, 'History');
    await seeShown(page, 'Transaction History');
    await seeShown(page, '12.50');
    await openTab(page, 'Home');

    const ben = demoCustomer(sandbox, 'ben');
    const benServer = await serverView(sandbox, ben);
    expect(await benServer.balances()).toMatchObject({ GBP: 51250 });
    // Both sides must carry the same reference: one transfer seen from two accounts, here with
    // type "receive" where Ada's has "send".
    expect((await benServer.history())[0]).toMatchObject({
      type: 'receive',
      amount: 1250,
      note: 'Lunch',
      reference: sent.reference,
    });
    expect((await benServer.notifications())[0]).toMatchObject({
      type: 'payment_received',
      subject: 'Payment received',
      body: 'Ada Marsh sent you £12.50: Lunch',
    });

    // On the same device Ben signs in after Ada and sees the money arrive on his dashboard.
    await signOut(page);
    await tapLogoTile(page);
    await button(page, 'Sign in with a different account').tap();
    await signInAndCreatePin(page, sandbox, ben);
    await expectDashboard(page, ben, '£512.50');
    await see(page, '+£12.50');
    await button(page, 'Notifications').tap();
    // The button's name joins title, text, age and read state. Because "0m ago" is part of it, the
    // notification must still count as zero minutes old when this line runs.
    await expect(
      button(page, 'Payment received, Ada Marsh sent you £12.50: Lunch, 0m ago, unread'),
    ).toBeVisible();
    await button(page, 'Back').tap();
    await openTab(page, 'History');
    await seeShown(page, '12.50');
  });

  // Walks the request form through its refusals in order (no amount, no address, too many
  // decimals, over the limit), then through cancelling, and finally sends £25.00. The form is
  // never reopened from the dashboard, so each amount is typed over the one before it.
  test('a request reaches Ben as a notification; amounts the server would refuse stop before the PIN, and cancel keeps the fields', async ({
    page,
    sandbox,
  }) => {
    // Two people sign in and the confirmation is opened twice, so the journey gets 90 seconds.
    test.setTimeout(90_000);
    const ada = await demoSignedIn(page, sandbox, 'ada');
    const adaServer = await serverView(sandbox, ada);
    // Ada's history may already hold entries, so the later check is for one more than this count
    // and not for a fixed length.
    const historyBefore = (await adaServer.history()).length;

    await button(page, 'Request').tap();
    await see(page, 'Request Money');
    await see(page, 'The recipient will receive a notification and can pay with one tap.');
    // Amount "0" is checked before the address.
    await button(page, 'Send request').tap();
    await see(page, 'Please enter an amount');
    await tapAmount(page, '5');
    // Typing an amount clears the earlier message without another submit. The next tap then gets
    // past the amount check and stops at the empty address.
    await expect(page.getByText('Please enter an amount', { exact: true })).toBeHidden();
    await button(page, 'Send request').tap();
    await see(page, 'Please enter a valid email address');
    await field(page, 'Request from').fill('ben@zuvopay.test');
    await field(page, 'Note (optional)').fill('Cinema');
    await snap(page, 'money-04-request');
    await auditScreen(page, 'request');

    // Half a penny would show as £0.01 and be refused after the PIN: it stops here, in the
    // server's words.
    await tapAmount(page, '<0.005');
    await see(page, '0.005');
    await button(page, 'Send request').tap();
    await see(page, 'Amount can have at most two decimal places');
    // Runs after the message has appeared. Checked earlier, a count of zero would also pass while
    // the screen was still about to change.
    await expect(page.getByText('Enter your PIN to confirm', { exact: true })).toHaveCount(0);
    await snap(page, 'money-05-too-many-decimals');

    // 1234567.89 is more than one operation may move.
    await tapAmount(page, '<<<<<1234567.89');
    // The amount is grouped while it is being entered. The value is far above £100,000.00 but has
    // two valid decimals, so the limit is the rule that stops it.
    await see(page, '1,234,567.89');
    await button(page, 'Send request').tap();
    await see(page, 'Amount is above the £100,000.00 limit');
    await expect(page.getByText('Enter your PIN to confirm', { exact: true })).toHaveCount(0);

    // Each "<" deletes one character. 1234567.89 has ten, counting the point, so ten deletions
    // empty the field before 25 is typed; one too few would leave a leading 1 and make it 125.
    await tapAmount(page, '<<<<<<<<<<25');
    await see(page, '25');
    await button(page, 'Send request').tap();
    await see(page, '↓  £25.00  ←  ben@zuvopay.test');

    // Cancel asks first; "Yes, cancel" returns to the request with everything kept.
    await button(page, 'Cancel this action').tap();
    // A locator is looked up again at each use, so this one can first find the open dialog and
    // later confirm that it is hidden.
    const dialog = page.getByRole('dialog');
    await see(dialog, 'Nothing will be sent and your balance will not change.');
    await snap(page, 'money-06-cancel-dialog');
    await button(dialog, 'Keep going').tap();
    await expect(dialog).toBeHidden();
    // "Keep going" leaves the confirmation in place, still waiting for the PIN, so the second
    // cancel starts from the same screen.
    await see(page, 'Enter your PIN to confirm');
    await button(page, 'Cancel this action').tap();
    await button(page.getByRole('dialog'), 'Yes, cancel').tap();
    await see(page, 'Request Money');
    await expect(field(page, 'Request from')).toHaveValue('ben@zuvopay.test');
    await expect(field(page, 'Note (optional)')).toHaveValue('Cinema');

    // Sends again without retyping anything: the £25.00 on the next screen shows that the amount
    // was kept along with the two fields checked above.
    await button(page, 'Send request').tap();
    await see(page, '↓  £25.00  ←  ben@zuvopay.test');
    await confirmWithPin(page);
    await see(page, 'Request Sent!');
    await see(page, 'ben@zuvopay.test will be notified to pay you £25.00.');

    const history = await adaServer.history();
    expect(history).toHaveLength(historyBefore + 1);
    expect(history[0]).toMatchObject({ type: 'request', amount: 2500, note: 'Cinema' });
    // A request moves no money by itself. Ada still has her 50000 pence, although her history has
    // grown by one entry.
    expect(await adaServer.balances()).toMatchObject({ GBP: 50000 });
    const benServer = await serverView(sandbox, demoCustomer(sandbox, 'ben'));
    await button(page, 'Back to Home').tap();
    await signOut(page);
    await tapLogoTile(page);
    await button(page, 'Sign in with a different account').tap();
    await signInAndCreatePin(page, sandbox, demoCustomer(sandbox, 'ben'));
    await button(page, 'Notifications').tap();
    await expect(
      button(page, 'Payment request, Ada Marsh asked you for £25.00: Cinema, 0m ago, unread'),
    ).toBeVisible();
    expect((await benServer.notifications())[0]).toMatchObject({
      type: 'payment_request',
      subject: 'Payment request',
      body: 'Ada Marsh asked you for £25.00: Cinema',
    });
  });

  // Covers the full life of a request across three sign-ins on one device: Ada asks for £7.00, Ben
  // pays from the notification, and Ada returns to see it settled. Ben ends at £493.00 and Ada at
  // £507.00.
  test("Ben pays Ada's request from its notification and both see it paid", async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(120_000);
    const ada = await demoSignedIn(page, sandbox, 'ada');
    const ben = demoCustomer(sandbox, 'ben');
    const adaServer = await serverView(sandbox, ada);
    await button(page, 'Request').tap();
    await see(page, 'Request Money');
    await tapAmount(page, '7');
    await field(page, 'Request from').fill(ben.email);
    await button(page, 'Send request').tap();
    await confirmWithPin(page);
    await see(page, 'Request Sent!');
    await button(page, 'Back to Home').tap();
    await signOut(page);

    await tapLogoTile(page);
    await button(page, 'Sign in with a different account').tap();
    await signInAndCreatePin(page, sandbox, ben);
    await expectDashboard(page, ben, '£500.00');
    await button(page, 'Notifications').tap();
    // This request has no note, so the text ends after the amount, with no colon and nothing
    // following it.
    await expect(
      button(page, 'Payment request, Ada Marsh asked you for £7.00, 0m ago, unread'),
    ).toBeVisible();
    // Paying from the notification opens the ordinary send screen with address and amount already
    // filled in, which is why no amount or address is entered before Continue.
    await button(page, 'Pay').tap();
    await see(page, 'Send Money');
    await expect(field(page, 'Send to')).toHaveValue('ada@zuvopay.test');
    await see(page, 'They receive: £7.00');
    await button(page, 'Continue').tap();
    await see(page, '↑  £7.00  →  ada@zuvopay.test');
    await confirmWithPin(page);
    await see(page, 'Payment Sent!');
    await button(page, 'Back to Home').tap();
    await expectDashboard(page, ben, '£493.00');
    await button(page, 'Notifications').tap();
    // The same notification now lacks "unread" at the end of its name.
    await expect(
      button(page, 'Payment request, Ada Marsh asked you for £7.00, 0m ago'),
    ).toBeVisible();
    await see(page, 'Paid');
    // With the request marked as paid, the Pay button has to be gone, so the same request can't be
    // paid a second time from here.
    await expect(button(page, 'Pay')).toHaveCount(0);
    await auditScreen(page, 'notifications-request-paid');

    // Ada's side: the request's row is paid on the server, and her notification says who paid.
    expect((await adaServer.history()).find((entry) => entry.type === 'request')).toMatchObject({
      amount: 700,
      status: 'completed',
    });
    await button(page, 'Back').tap();
    await signOut(page);
    await tapLogoTile(page);
    await button(page, 'Sign in with a different account').tap();
    await signInAndCreatePin(page, sandbox, ada);
    await expectDashboard(page, ada, '£507.00');
    await button(page, 'Notifications').tap();
    await expect(
      button(page, 'Request paid, Ben Okafor paid your request for £7.00, 0m ago, unread'),
    ).toBeVisible();
  });

  // The fee comes out of the amount entered and is not added on top: of £20.00, £1.50 is the fee
  // and £18.50 arrives, while the balance falls by exactly £20.00 to £480.00.
  test('a withdrawal shows its fee and what arrives, also on the confirmation, and the balance falls by the amount', async ({
    page,
    sandbox,
  }) => {
    const ada = await demoSignedIn(page, sandbox, 'ada');
    await button(page, 'More').tap();
    await settled(moreOption(page, 'Withdraw to bank'));
    await moreOption(page, 'Withdraw to bank').tap();

    await see(page, 'Withdraw to Bank');
    // The first linked account is chosen without a tap.
    await expect(button(page, 'Ada Marsh •••• 1234')).toBeVisible();

    // £1 would all go on the £1.50 fee: the server refuses that, so the screen does, before the PIN.
    await tapAmount(page, '1');
    await button(page, 'Continue').tap();
    await see(page, 'Amount must be more than the £1.50 withdrawal fee');
    await expect(page.getByText('Enter your PIN to confirm', { exact: true })).toHaveCount(0);

    // Deletes the 1 before typing 20; without the "<" the amount would become 120.
    await tapAmount(page, '<20');
    await see(page, '£1.50');
    await see(page, '£18.50');
    await see(page, 'Arrives within 1 working day');
    await snap(page, 'money-07-withdraw');
    await auditScreen(page, 'withdraw');
    await button(page, 'Continue').tap();

    await see(page, '↗  £20.00  →  Ada Marsh •••• 1234');
    await see(page, 'Fee');
    await see(page, '£1.50');
    await see(page, 'You receive');
    await see(page, '£18.50');
    await snap(page, 'money-07b-withdraw-confirm');
    await auditScreen(page, 'withdraw-confirm');
    await confirmWithPin(page);
    await see(page, 'Withdrawal Sent!');
    await see(page, '£18.50');
    await see(page, 'Funds sent to Ada Marsh •••• 1234.\nArrives within 1 working day.');
    await button(page, 'Back to Home').tap();

    await expect(button(page, '£480.00')).toBeVisible();
    const server = await serverView(sandbox, ada);
    expect(await server.balances()).toMatchObject({ GBP: 48000 });
    // History records the full 2000 pence taken from the balance, not the 1850 that reach the
    // bank.
    expect((await server.history())[0]).toMatchObject({ type: 'withdrawal', amount: 2000 });
  });

  test('buying ZUVO takes one quote and executes it exactly once', async ({ page, sandbox }) => {
    const ada = await demoSignedIn(page, sandbox, 'ada');
    const server = await serverView(sandbox, ada);
    const before = await server.balances();
    // A function and not a stored number, because the count is read once before the purchase and
    // again after it.
    const conversions = async () =>
      (await server.history()).filter((entry) => entry.type === 'convert_to_zuvo').length;
    const conversionsBefore = await conversions();
    const quotes: string[] = [];
    const executions: string[] = [];
    // Attached before the buy screen is opened, so that a quote requested as soon as it appears
    // would be counted too.
    page.on('request', (request) => {
      if (request.url().endsWith('/convert/quote')) quotes.push(request.postData() ?? '');
      if (request.url().endsWith('/convert/execute')) executions.push(request.postData() ?? '');
    });

    await button(page, 'More').tap();
    await settled(moreOption(page, 'Buy ZUVO'));
    await moreOption(page, 'Buy ZUVO').tap();
    // Until there is an amount, a dash stands where the estimate will be.
    await see(page, '◈ — ZUVO');
    await see(page, '0.5%, min £0.10');
    await tapAmount(page, '20');
    // For £20.00 the 0.5% rate gives £0.10, which is also the minimum, so both rules lead to the
    // same fee.
    await see(page, '£0.10');
    // The pattern demands digits with four decimals. The dash doesn't match, so reading the text
    // waits until a real estimate is shown.
    const pill = (await page.getByText(/^◈ [\d,]+\.\d{4} ZUVO$/).textContent()) ?? '';
    // Drops the leading symbol but keeps the " ZUVO" ending, because the confirmation line puts
    // its own arrow in front of the figure.
    const estimate = pill.replace(/^◈ /, '');
    await snap(page, 'money-08-buy-zuvo');
    await auditScreen(page, 'buy-zuvo');
    await page.getByRole('button', { name: 'Buy ZUVO', exact: true }).tap();

    await see(page, `◈  £20.00  →  ${estimate}`);
    await see(page, '£0.10');
    await see(page, 'Converted to ZUVO');
    await see(page, '£19.90');
    await confirmWithPin(page);
    await see(page, 'ZUVO Purchased!');

    // Compares the raw body, so the count, the field order and the spelling 20.0 all matter. A
    // quote for a half-typed amount such as 2 would add a second entry and fail here.
    expect(quotes).toEqual(['{"fromCurrency":"GBP","amount":20.0}']);
    expect(executions).toHaveLength(1);
    const after = await server.balances();
    // The whole £20.00 leaves the balance, with the £0.10 fee inside it; £19.90 is the part
    // converted.
    expect(after.GBP).toBe(before.GBP - 2000);
    // The exact credit isn't predicted, only that it is positive. The difference, held in units of
    // 1/100,000,000 ZUVO, then gives the text the result screen must show.
    expect(after.ZUVO).toBeGreaterThan(before.ZUVO);
    // The result names what the server credited, not the estimate, with the holding's decimals.
    const credited = new Intl.NumberFormat('en-GB', {
      minimumFractionDigits: 4,
      maximumFractionDigits: 4,
    }).format((after.ZUVO - before.ZUVO) / 1e8);
    await see(page, `${credited} ZUVO`);
    await see(page, `${credited} ZUVO has been added to your wallet.`);
    expect(await conversions()).toBe(conversionsBefore + 1);
  });

  test('an address with letters from another alphabet is marked on the send screen and the confirmation', async ({
    page,
    sandbox,
  }) => {
    await demoSignedIn(page, sandbox, 'ada');
    await button(page, 'Send').tap();
    await tapAmount(page, '5');
    const warning = 'This address contains letters from another alphabet';
    await field(page, 'Send to').fill('ben@zuvopay.test');
    // The ordinary address is tried first, to show that the warning depends on the letters and
    // doesn't appear for just any address.
    await expect(page.getByText(warning, { exact: true })).toHaveCount(0);
    // A Cyrillic "е" in place of the Latin "e".
    await field(page, 'Send to').fill('b\u0435n@zuvopay.test');
    await see(page, warning);
    await snap(page, 'money-11-look-alike-send');
    await button(page, 'Continue').tap();

    // The confirmation repeats the address with the Cyrillic letter intact; replacing it with a
    // Latin one would hide what the warning is about.
    await see(page, '↑  £5.00  →  b\u0435n@zuvopay.test');
    await see(page, warning);
    // Just the one foreign letter may be marked, not the whole address. The visible filter leaves
    // out matching elements that are in the page but hidden, and the check fails if more than one
    // remains.
    await expect(page.getByTestId('foreign-letters').filter({ visible: true })).toHaveText(
      '\u0435',
    );
    await snap(page, 'money-12-look-alike-confirm');
    await auditScreen(page, 'look-alike-confirm');
  });

  test('a wrong PIN, then the right one, sends once', async ({ page, sandbox }) => {
    const ada = await demoSignedIn(page, sandbox, 'ada');
    await page.getByRole('tab', { name: 'Pay' }).tap();
    await see(page, 'Send Money');
    // Opened from the tab bar, the send screen has nothing to go back to, so it shows no Back
    // button.
    await expect(button(page, 'Back')).toHaveCount(0);
    // An amount that would read as £0.00 goes no further than the entry screen.
    await tapAmount(page, '0.004');
    // The spaces around the address are deliberate: the confirmation below must show it trimmed.
    await field(page, 'Send to').fill('  ben@zuvopay.test  ');
    await button(page, 'Continue').tap();
    await see(page, 'Amount can have at most two decimal places');
    // 0.004 is five characters long, so five deletions clear it before the 5.
    await tapAmount(page, '<<<<<5');
    await button(page, 'Continue').tap();

    await see(page, '↑  £5.00  →  ben@zuvopay.test');
    await confirmWithPin(page, '999999');
    // A wrong PIN uses up one of five tries and stays on the confirmation, so the right PIN can
    // follow without re-entering the payment.
    await see(page, 'Incorrect PIN — 4 attempts remaining');
    await snap(page, 'money-09-confirm-wrong-pin');
    await confirmWithPin(page);
    await see(page, 'Payment Sent!');

    const server = await serverView(sandbox, ada);
    const sends = (await server.history()).filter((entry) => entry.type === 'send');
    expect(sends[0]).toMatchObject({ amount: 500, note: null });
    // 50000 - 500 = 49500: a single debit, so the wrong attempt moved nothing.
    expect(await server.balances()).toMatchObject({ GBP: 49500 });
  });

  // The server books the first attempt although its reply comes too late. The retry must then be
  // recognised as the same payment: Ada ends at £493.00, where paying twice would leave £486.00.
  test('a reply held back past the time-out, then a retry from the same screen, moves the money once', async ({
    page,
    sandbox,
  }) => {
    // Installed before sign-in so that the app's timers run on the controllable clock. Time still
    // passes by itself until the helper jumps it forward.
    await page.clock.install();
    const ada = await demoSignedIn(page, sandbox, 'ada');
    const keys: (string | undefined)[] = [];
    page.on('request', (request) => {
      // Playwright gives header names in lower case, so the lookup has to use lower case too.
      if (request.url().endsWith('/payments/send')) keys.push(request.headers()['idempotency-key']);
    });

    await button(page, 'Send').tap();
    await tapAmount(page, '7');
    await field(page, 'Send to').fill('ben@zuvopay.test');
    await button(page, 'Continue').tap();
    // The 20-second delay is longer than the client's 15-second time-out, so the client gives up
    // first. It is set just before confirming and applies to Ada's address.
    await sandbox.post('/dev/replies/delay', { email: ada.email, ms: 20_000 });

    await confirmAndOutwaitTheReply(page);
    await confirmWithPin(page);
    await see(page, 'Payment Sent!');
    await button(page, 'Back to Home').tap();
    await expect(button(page, '£493.00')).toBeVisible();

    expect(keys).toHaveLength(2);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The same key on both requests is what links the retry to the first attempt. A new key here
    // would make it a separate payment.
    expect(keys[1]).toBe(keys[0]);
    const server = await serverView(sandbox, ada);
    expect(await server.balances()).toMatchObject({ GBP: 49300 });
    const benServer = await serverView(sandbox, demoCustomer(sandbox, 'ben'));
    // Checks the receiving side as well: Ben is credited £7.00 once, from 50000 to 50700 pence.
    expect(await benServer.balances()).toMatchObject({ GBP: 50700 });
  });
  // Starts like the journey above but gives up instead of retrying. The app can't know whether the
  // payment went through, so it has to say so and then show fresh figures.
  test('a reply lost to the time-out: cancelling says it may have gone through, and the dashboard and history show the payment', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    const ada = await demoSignedIn(page, sandbox, 'ada');
    await button(page, 'Send').tap();
    await tapAmount(page, '3');
    await field(page, 'Send to').fill('ben@zuvopay.test');
    await button(page, 'Continue').tap();
    await sandbox.post('/dev/replies/delay', { email: ada.email, ms: 20_000 });

    await confirmAndOutwaitTheReply(page);
    await button(page, 'Cancel this action').tap();
    const dialog = page.getByRole('dialog');
    await see(
      dialog,
      'Your last try may have gone through. Check your history before you try again.',
    );
    // The usual promise that nothing will be sent would be false here, so it must not stand next
    // to the warning.
    await expect(
      dialog.getByText('Nothing will be sent and your balance will not change.', { exact: true }),
    ).toHaveCount(0);
    await snap(page, 'money-10-cancel-maybe-sent');
    await auditScreen(page, 'cancel-maybe-sent');
    await button(dialog, 'Yes, cancel').tap();

    // The server booked it: the dashboard, reloaded, shows the new balance, and no send screen
    // still filled in invites the payment again.
    await expect(button(page, '£497.00')).toBeVisible();
    await expect(
      page.getByText('Send Money', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    await expect(button(page, 'Back')).toHaveCount(0);
    await see(page, '-£3.00');
    await openTab(page, 'History');
    await seeShown(page, '3.00');
    const server = await serverView(sandbox, ada);
    // The server agrees with the dashboard: 50000 - 300 = 49700, the payment having been booked
    // despite the lost reply.
    expect(await server.balances()).toMatchObject({ GBP: 49700 });
  });

  // The counterpart to the lost reply: a refusal is a definite answer, so the next attempt counts
  // as a new payment with its own key.
  test('after a refusal, the PIN again sends a new key and pays once the money is there', async ({
    page,
    sandbox,
  }) => {
    const ada = await demoSignedIn(page, sandbox, 'ada');
    const keys: (string | undefined)[] = [];
    page.on('request', (request) => {
      // Counting just POST requests keeps out others to the same address, such as a browser's
      // preflight check, which would upset the count of two.
      if (request.url().endsWith('/payments/send') && request.method() === 'POST') {
        keys.push(request.headers()['idempotency-key']);
      }
    });
    await button(page, 'Send').tap();
    // £300 is within the £500.00 balance at this point, so the entry screen lets it through; the
    // shortage arises after the confirmation is open.
    await tapAmount(page, '300');
    await field(page, 'Send to').fill('ben@zuvopay.test');
    await button(page, 'Continue').tap();
    await see(page, '↑  £300.00  →  ben@zuvopay.test');

    // Meanwhile Ada pays £300 from another device, so this payment is refused.
    const adaServer = await serverView(sandbox, ada);
    const benServer = await serverView(sandbox, demoCustomer(sandbox, 'ben'));
    // Posts straight to the server, outside the page, so these payments add nothing to keys. The
    // amount is in pounds here: 300 is booked as 30000 pence.
    const send = (from: ServerView, to: string, amount: number) =>
      from.post('/payments/send', { recipientEmail: to, amount, currency: 'GBP' });
    // Leaves Ada with £200.00, too little for the £300.00 waiting on the screen.
    expect((await send(adaServer, 'ben@zuvopay.test', 300)).success).toBe(true);
    await confirmWithPin(page);
    await see(page, 'Insufficient balance');

    // Ben sends £150 back; the same screen's next attempt is a new request and goes through.
    expect((await send(benServer, 'ada@zuvopay.test', 150)).success).toBe(true);
    await button(page, 'Cancel this action').tap();
    // After a clear refusal the dialog can again promise that nothing will be sent, unlike after a
    // time-out.
    await see(page.getByRole('dialog'), 'Nothing will be sent and your balance will not change.');
    await button(page.getByRole('dialog'), 'Keep going').tap();
    // Ada now has £200.00 + £150.00 = £350.00, enough for the £300.00, and ends with £50.00.
    await confirmWithPin(page);
    await see(page, 'Payment Sent!');

    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(await adaServer.balances()).toMatchObject({ GBP: 5000 });
    // Ben's sum in order: his start, the payment from the other device, what he sent back, and the
    // payment from the screen, 95000 pence in all.
    expect(await benServer.balances()).toMatchObject({ GBP: 50000 + 30000 - 15000 + 30000 });
  });
});
