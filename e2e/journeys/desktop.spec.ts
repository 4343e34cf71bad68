/*
 * Drives the desktop layout with the keyboard in a 1280×800 window: the side navigation, the send
 * panel, and a resize to 800 pixels wide and back. Focus is the thread through all three tests: a
 * step presses a key, then checks which title, link or field holds the focus before the next key
 * goes out. Because typed keys go wherever the focus is, those checks also keep the steps in
 * order. The send is finally checked against the server's own history, not just the result screen.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { auditScreen } from '../support/audit';
import {
  button,
  currentPage,
  field,
  PIN,
  see,
  serverView,
  signInByKeyboard,
  snap,
  tabTo,
  title,
} from '../support/journey';

// A desktop browser window with a mouse and a keyboard, no touch screen.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

const sideNavigation = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const navLink = (page: Page, name: string) =>
  sideNavigation(page).getByRole('button', { name, exact: true });

/**
 * Reads the focus once, without waiting or retrying as an expect on the locator would, which lets
 * it serve as a loop condition.
 */
const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** The page scrolls in neither direction sideways. */
async function expectNoSidewaysScroll(page: Page) {
  // Content 1300 pixels wide in a 1280 window gives 20 and fails. A window without overflow gives
  // 0, or less where a vertical scrollbar takes up some of the inner width.
  const overflow = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth - window.innerWidth;
  });
  expect(overflow).toBeLessThanOrEqual(0);
}

test.describe('the desktop layout at 1280×800, by keyboard', () => {
  test('the side navigation reaches every page; the dashboard uses the width', async ({
    page,
    sandbox,
  }) => {
    await signInByKeyboard(page, sandbox, 'ada');
    await expect(sideNavigation(page)).toBeVisible();
    // No bottom bar beside the side navigation.
    await expect(page.getByRole('tab')).toHaveCount(0);

    // The dashboard's two columns span more than a phone's width, inside the window.
    const left = await page.getByText('YOUR ZUVOPAY BALANCE', { exact: true }).boundingBox();
    const right = await button(page, 'See all').boundingBox();
    // Measures from the left edge of the balance label to the right edge of "See all": a label at
    // 300 and a button ending at 1100 would give 800, which passes. With no box for the button the
    // sum can't reach 700.
    expect((right?.x ?? 0) + (right?.width ?? 0) - (left?.x ?? 0)).toBeGreaterThanOrEqual(700);
    await expectNoSidewaysScroll(page);
    await auditScreen(page, 'desktop-dashboard');

    // From the page's title back into the navigation, whose links come in Tab order.
    const pageTitle = page.getByRole('heading', { level: 1 }).filter({ visible: true });
    await expect(pageTitle).toBeFocused();
    // The focus starts on the page's title, after the navigation in Tab order, so the way back to
    // it is Shift+Tab.
    await tabTo(page, navLink(page, 'Home'), 'Shift+Tab');
    for (const name of ['Pay', 'QR', 'History', 'Account']) {
      await page.keyboard.press('Tab');
      await expect(navLink(page, name)).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(button(sideNavigation(page), 'Sign out')).toBeFocused();

    // The arrow keys move within it; Enter opens the page, whose title takes the focus.
    const pages = [
      ['Account', 'Settings'],
      ['History', 'Transaction History'],
      ['QR', 'QR Pay'],
      ['Pay', 'Send Money'],
    ] as const;
    for (const [link, heading] of pages) {
      await tabTo(page, navLink(page, 'Home'), 'Shift+Tab');
      await page.keyboard.press('End');
      await expect(button(sideNavigation(page), 'Sign out')).toBeFocused();
      // End has put the focus on "Sign out", the last entry, so Account is one press up, History
      // two, QR three and Pay four. The cap of five presses ends the loop when the link never
      // takes the focus; the checks on the title and the current page then fail instead of the
      // test hanging.
      for (let presses = 0; presses < 5 && !(await isFocused(navLink(page, link))); presses += 1) {
        await page.keyboard.press('ArrowUp');
      }
      await page.keyboard.press('Enter');
      await expect(title(page, heading)).toBeFocused();
      await expect(currentPage(page, link)).toBeVisible();
      // Exactly one marked link means that the page left behind has lost its mark as well.
      await expect(sideNavigation(page).locator('[aria-current="page"]')).toHaveCount(1);
      await expectNoSidewaysScroll(page);
      if (link === 'History') {
        // A row opens its details beside the list, which stays where it was.
        const row = page.getByRole('button', {
          name: /^\d+\/\d+\/\d+, Payment sent, Ben Okafor, /,
        });
        await tabTo(page, row);
        await page.keyboard.press('Enter');
        const details = page.getByRole('region', { name: 'Payment details' });
        await expect(details.getByText('Dinner', { exact: true })).toBeVisible();
        // Opening the details must not move the focus off the row, so a keyboard user keeps their
        // place in the list.
        await expect(row).toBeFocused();
        await expect(title(page, 'Transaction History')).toBeVisible();
        await auditScreen(page, 'desktop-history');
        await tabTo(page, button(details, 'Close details'));
        await page.keyboard.press('Enter');
        await expect(details).toHaveCount(0);
      }
    }
    // The last page opened was Pay and its title has the focus, so one Shift+Tab steps back into
    // the navigation, where the Home key goes to the first link.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Home');
    await expect(navLink(page, 'Home')).toBeFocused();
    await page.keyboard.press('Enter');
    await see(page, 'YOUR ZUVOPAY BALANCE');
    await expect(currentPage(page, 'Home')).toBeVisible();
  });

  test('a send completes through its panel; Escape closes a panel that Back would', async ({
    page,
    sandbox,
  }) => {
    const ada = await signInByKeyboard(page, sandbox, 'ada');

    await tabTo(page, button(page, 'Request'));
    await page.keyboard.press('Enter');
    await expect(title(page, 'Request Money')).toBeFocused();
    await page.keyboard.press('Escape');
    await see(page, 'YOUR ZUVOPAY BALANCE');
    // Closing the panel has to hand the focus back to the dashboard's title; otherwise it would be
    // lost with the closed panel.
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeFocused();

    await tabTo(page, button(page, 'Send'));
    await page.keyboard.press('Enter');
    await expect(title(page, 'Send Money')).toBeFocused();
    // A panel of a phone's width in the middle of the window, the dashboard dimmed beneath it.
    const panel = await page.getByRole('main').filter({ visible: true }).last().boundingBox();
    // Both the dashboard and the panel can match as a visible main, and the panel is the last of
    // them. At 480 wide and centred it starts at x = 400, and 400 + 240 = 640 is half of the 1280
    // window.
    expect(panel?.width).toBe(480);
    expect((panel?.x ?? 0) + (panel?.width ?? 0) / 2).toBeCloseTo(640, 0);
    await expect(page.getByText('YOUR ZUVOPAY BALANCE', { exact: true })).toBeVisible();
    // The dashboard beneath takes no focus: Tab stays in the panel.
    for (let presses = 0; presses < 12; presses += 1) {
      await page.keyboard.press('Tab');
      // True when neither the focused element nor an ancestor of it is inert. With no active
      // element the optional chain gives undefined, which is not null, so the check fails then
      // too.
      const inPanel = await page.evaluate(
        () => document.activeElement?.closest('[inert]') === null,
      );
      expect(inPanel).toBe(true);
    }

    // Twelve Tabs may have left the focus in a text field, which would take the digits itself.
    // From the title they go to the amount.
    await title(page, 'Send Money').focus();
    await page.keyboard.type('12.5');
    await tabTo(page, field(page, 'Send to'));
    await page.keyboard.type('ben@zuvopay.test');
    await see(page, 'They receive: £12.50');
    await snap(page, 'desktop-send-panel');
    await auditScreen(page, 'desktop-send-panel');
    await tabTo(page, button(page, 'Continue'));
    await page.keyboard.press('Enter');

    await see(page, 'Enter your PIN to confirm');
    // A confirmation is left by its own cancel button, not by Escape.
    await page.keyboard.press('Escape');
    await see(page, 'Enter your PIN to confirm');
    await page.keyboard.type(PIN);
    await expect(button(page, 'Confirm')).toBeEnabled();
    await page.keyboard.press('Enter');
    await see(page, 'Payment Sent!');

    const history = await (await serverView(sandbox, ada)).history();
    // The server keeps amounts in pence, so 12.5 pounds is looked up as 1250. A length of one
    // rules out a lost payment as well as a doubled one.
    expect(history.filter((entry) => entry.type === 'send' && entry.amount === 1250)).toHaveLength(
      1,
    );
  });

  test('a resize across the threshold keeps the stack, the typed amount and the focus', async ({
    page,
    sandbox,
  }) => {
    await signInByKeyboard(page, sandbox, 'ada');
    await navLink(page, 'Pay').focus();
    await page.keyboard.press('Enter');
    await expect(title(page, 'Send Money')).toBeFocused();
    await page.keyboard.type('42');
    await see(page, '42');
    await tabTo(page, field(page, 'Send to'));
    await page.keyboard.type('ben@');

    // The layout changes somewhere between 800 and 1280 pixels, so this width drops the side
    // navigation. The amount, the half-typed address and the focus must survive the switch, which
    // they would not if the send page were built anew.
    await page.setViewportSize({ width: 800, height: 800 });
    await expect(sideNavigation(page)).toHaveCount(0);
    await expect(currentPage(page, 'Pay')).toBeVisible();
    await see(page, '42');
    await expect(field(page, 'Send to')).toHaveValue('ben@');
    await expect(field(page, 'Send to')).toBeFocused();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(currentPage(page, 'Pay')).toBeVisible();
    await see(page, '42');
    await expect(field(page, 'Send to')).toBeFocused();

    // A page pushed over the home screen stays on top across the threshold.
    await navLink(page, 'Home').focus();
    await page.keyboard.press('Enter');
    await tabTo(page, button(page, 'Notifications'));
    await page.keyboard.press('Enter');
    await expect(title(page, 'Notifications')).toBeFocused();
    await page.setViewportSize({ width: 800, height: 800 });
    await expect(title(page, 'Notifications')).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    // Once the desktop layout is back (the home screen drawn beneath, out of reach), Escape
    // closes the page as in it.
    await expect(page.locator('[inert]')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await see(page, 'YOUR ZUVOPAY BALANCE');
    await expect(title(page, 'Notifications')).toHaveCount(0);
  });
});
