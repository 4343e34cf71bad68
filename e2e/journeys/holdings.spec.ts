/*
 * Compares the ZUVO holding on two screens with the balance the server reports, both shown and
 * masked. Hiding is done on the dashboard, and the buy screen must follow it.
 */
import { expect, test } from '../fixtures';
import {
  button,
  demoSignedIn,
  moreOption,
  see,
  serverView,
  settled,
  snap,
} from '../support/journey';

test.describe('ZUVO held', () => {
  test("Ada's ZUVO figure on the dashboard and the buy screen is the server's, masked with the balance", async ({
    page,
    sandbox,
  }) => {
    const ada = await demoSignedIn(page, sandbox, 'ada');
    const { ZUVO: units } = await (await serverView(sandbox, ada)).balances();
    expect(units).toBeGreaterThan(0);
    // The server counts in units of one hundred-millionth, so 250000000 units would read "2.5000
    // ZUVO". The four fixed decimals must match the screen exactly, trailing zeros included.
    const held = `${new Intl.NumberFormat('en-GB', {
      minimumFractionDigits: 4,
      maximumFractionDigits: 4,
    }).format(units / 1e8)} ZUVO`;

    await see(page, held);
    await snap(page, 'holdings-dashboard');
    await button(page, 'Hide balance').tap();
    await see(page, '•••••• ZUVO');
    await expect(page.getByText(held, { exact: true })).toHaveCount(0);

    await button(page, 'More').tap();
    await settled(moreOption(page, 'Buy ZUVO'));
    await moreOption(page, 'Buy ZUVO').tap();
    await see(page, 'You hold •••••• ZUVO');
    // The button that shows the balance again is on the dashboard, so the buy screen is left first
    // and opened a second time.
    await button(page, 'Back').tap();

    await button(page, 'Show balance').tap();
    await see(page, held);
    await button(page, 'More').tap();
    await settled(moreOption(page, 'Buy ZUVO'));
    await moreOption(page, 'Buy ZUVO').tap();
    await see(page, `You hold ${held}`);
    await snap(page, 'holdings-buy-zuvo');
  });
});
