/*
 * Drives the top-up screen through a real browser against the sandbox, once by bank transfer and
 * once by card, from a starting balance of £500.00. In the bank test one reference ties the steps
 * together: it is read when the transfer starts, checked in the dialog and on the clipboard, then
 * used to settle the deposit. The card test follows a popup checkout until it closes and then
 * reads the balance back in the app's own page.
 */
import { expect, test } from '../fixtures';
import { settleDeposit, shootAndAudit, signInAsAda, startBankTransfer } from '../support/account';
import {
  button,
  expectDashboard,
  PIN,
  reloadToLockScreen,
  see,
  snap,
  unlockWith,
} from '../support/journey';

test.describe('top up', () => {
  test('by bank transfer: the sandbox transfer details in the dialog; once the bank settles, the balance is raised', async ({
    page,
    context,
    sandbox,
  }) => {
    // The test reads the clipboard back from page script further down, which Chromium refuses
    // without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const ada = await signInAsAda(page, sandbox);
    await button(page, 'Top up').tap();
    await see(page, 'Balance: £500.00');
    await shootAndAudit(page, button(page, 'Continue — £0'), '30-top-up');

    await button(page, 'Back').tap();

    const reference = await startBankTransfer(page, '25');
    const dialog = page.getByRole('dialog');
    for (const text of [
      'Transfer the exact amount to:',
      '£25.00',
      '04-00-04',
      '20461937',
      reference,
      'ZuvoPay Ltd',
    ]) {
      await see(dialog, text);
    }
    await see(dialog, 'Use the reference exactly as shown or funds may be delayed.');
    await shootAndAudit(page, button(dialog, 'Done'), '31-bank-transfer-details');
    // The reference goes onto the clipboard as shown, and the dialog stays for the rest.
    await button(dialog, 'Copy reference').tap();
    await see(page, 'Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reference);
    await button(dialog, 'Done').tap();
    await expectDashboard(page, ada, '£500.00');
    // Not paid yet: once the dashboard has read the history again, the row says so, and shows no
    // money in.
    await reloadToLockScreen(page);
    await unlockWith(page, PIN);
    await expectDashboard(page, ada, '£500.00');
    // A locator is looked up afresh at each use, so this one constant still finds the first
    // visible row after the later reload.
    const topUpRow = page.getByTestId('transaction-row').filter({ visible: true }).first();
    await expect(topUpRow).toContainText('Top up');
    await expect(topUpRow).toContainText('£25.00');
    await expect(topUpRow).toContainText('Pending');
    // The plus sign is what tells the states apart: "£25.00" alone would also match "+£25.00".
    await expect(topUpRow).not.toContainText('+£25.00');

    await settleDeposit(sandbox, reference);
    await reloadToLockScreen(page);
    await unlockWith(page, PIN);
    await expectDashboard(page, ada, '£525.00');
    await expect(topUpRow).toContainText('+£25.00');
    await expect(topUpRow).not.toContainText('Pending');

    // Below the minimum, and PayPoint, stop before anything is sent.
    await button(page, 'Top up').tap();
    // The refusal leaves the top-up screen open, so the next amount is picked on the same screen.
    await button(page, 'Continue — £0').tap();
    await see(page, 'Minimum top-up is £1.00');
    await button(page, '£50').tap();
    await page.getByRole('radio', { name: /^PayPoint/ }).tap();
    await button(page, 'Continue — £50').tap();
    await see(page, 'PayPoint coming soon');
  });

  test('by card: the hosted checkout opens, pays, and the web return brings a fresh top-up screen with the new balance', async ({
    page,
    sandbox,
  }) => {
    const ada = await signInAsAda(page, sandbox);
    await button(page, 'Top up').tap();
    await button(page, '£20').tap();
    await page.getByRole('radio', { name: /^Debit \/ Credit Card/ }).tap();
    await expect(page.getByRole('radio', { name: /^Debit \/ Credit Card/ })).toBeChecked();
    await snap(page, '32-top-up-card');

    // Both waits are set up before the tap that triggers them, since a popup that opened or closed
    // sooner would be missed.
    const opened = page.waitForEvent('popup');
    await button(page, 'Pay by Card — £20').tap();
    const checkout = await opened;
    const closed = checkout.waitForEvent('close');
    await checkout.getByRole('button', { name: 'Pay £20.00' }).click();
    await closed;

    // The return link shows a fresh top-up screen over the dashboard, with the reloaded balance.
    await see(page, 'Balance: £519.90');
    // £0 on the button shows that the £20 picked earlier was not carried over.
    await expect(button(page, 'Continue — £0')).toBeVisible();
    await snap(page, '33-top-up-after-card');
    await button(page, 'Back').tap();
    // The £20.00 payment raises the balance by £19.90, from £500.00 to £519.90.
    await expectDashboard(page, ada, '£519.90');
  });
});
