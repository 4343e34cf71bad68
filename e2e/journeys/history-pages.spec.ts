/*
 * Fills Ada's history through the server before she signs in, then checks that scrolling loads
 * older entries and that a filter finds one from before all the new payments.
 */
import { expect, test } from '../fixtures';
import { ada, openTab, seeShown, signInAsAda } from '../support/account';
import { serverView } from '../support/journey';

const PAYMENTS = 46;

test.describe('all of the history', () => {
  test('the 25th-oldest payment is reached by scrolling; "Top ups" finds the oldest entry', async ({
    page,
    sandbox,
  }) => {
    const server = await serverView(sandbox, ada(sandbox));
    // 46 payments to Ben of 1p, 2p, ... after the four of the demo history: five pages of ten.
    for (let pence = 1; pence <= PAYMENTS; pence += 1) {
      // The amount goes out in pounds, so 46 is sent as 0.46. Together the payments come to 46 ×
      // 47 / 2 = 1081 pence, which takes £500.00 down to £489.19.
      const reply = await server.post('/payments/send', {
        recipientEmail: 'ben@zuvopay.test',
        amount: pence / 100,
        currency: 'GBP',
      });
      expect(reply.success).toBe(true);
    }
    const history = (await server.history()) as { amount: number }[];
    expect(history).toHaveLength(PAYMENTS + 4);
    // With the newest first, index 50 - 25 = 25 is the payment of 21p, on the third page of ten.
    const target = history[history.length - 25];
    const amount = (target.amount / 100).toFixed(2);
    // The row is found by its amount alone, so no other entry may share it.
    expect(history.filter((entry) => entry.amount === target.amount)).toHaveLength(1);

    // £500.00 less the 1p to 46p sent.
    await signInAsAda(page, sandbox, '£489.19');
    await openTab(page, 'History');
    await seeShown(page, '0.46');
    const list = page.getByTestId('history-list').filter({ visible: true });
    const targetRow = page.getByText(amount, { exact: true }).filter({ visible: true });
    await expect(targetRow).toHaveCount(0);
    // Wheel events go to whatever is under the mouse, so the pointer must be over the list first.
    await list.hover();
    await expect(async () => {
      await page.mouse.wheel(0, 600);
      await expect(targetRow).toBeInViewport({ timeout: 500 });
    }).toPass();

    await page.getByRole('radio', { name: 'Top ups', exact: true }).tap();
    await seeShown(page, '550.00');
  });
});
