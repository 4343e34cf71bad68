/*
 * Takes a numbered series of pictures of the app at two desktop window sizes, walking one
 * signed-in customer through the navigation, the notifications and a send. Each size has its own
 * test, so the two walks don't share a page. Within a walk the order matters: each picture shows
 * the state left by the step before it, and the checks on focus or text hold a shot back until its
 * screen has arrived.
 */
import path from 'node:path';

import { type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { ARTIFACTS_DIR, ROOT } from '../harness/paths';
import { button, field, PIN, see, signInByKeyboard, title } from '../support/journey';

/**
 * Where the pictures go: e2e/artifacts on an ordinary run, docs/screenshots (the README's
 * pictures) with DOCS_SCREENSHOTS=1.
 */
const SHOTS_DIR = process.env.DOCS_SCREENSHOTS
  ? path.join(ROOT, 'docs', 'screenshots')
  : path.join(ARTIFACTS_DIR, 'desktop');

const WINDOWS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

const navEntry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

for (const viewport of WINDOWS) {
  // Used in the test's title and in the file names, so both sizes can write to one folder without
  // overwriting each other: 1280x800-2-pay.png beside 1920x1080-2-pay.png.
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`the desktop layout at ${size}`, () => {
    test.use({ viewport, hasTouch: false, isMobile: false });

    test('every page of the side navigation, the notifications and a send to its result', async ({
      page,
      sandbox,
    }) => {
      const shot = (name: string) =>
        page.screenshot({ path: path.join(SHOTS_DIR, `${size}-${name}.png`) });
      await signInByKeyboard(page, sandbox, 'ada');
      await shot('1-dashboard');

      const pages = [
        ['Pay', 'Send Money', '2-pay'],
        ['QR', 'QR Pay', '3-qr'],
        ['History', 'Transaction History', '4-history'],
        ['Account', 'Settings', '5-account'],
      ] as const;
      for (const [entry, heading, name] of pages) {
        await navEntry(page, entry).click();
        await expect(title(page, heading)).toBeFocused();
        await shot(name);
        // The list has been pictured by now, so opening a row here adds a second picture with the
        // details.
        if (entry === 'History') {
          await page.getByRole('button', { name: /, Payment sent, Ben Okafor, / }).click();
          await see(page, 'Payment details');
          await shot('4-history-details');
        }
      }

      await navEntry(page, 'Home').click();
      await button(page, 'Notifications').click();
      await expect(title(page, 'Notifications')).toBeFocused();
      await shot('6-notifications');
      await page.keyboard.press('Escape');

      await button(page, 'Send').click();
      await expect(title(page, 'Send Money')).toBeFocused();
      await page.keyboard.type('12.5');
      await field(page, 'Send to').fill('ben@zuvopay.test');
      await see(page, 'They receive: £12.50');
      await shot('7-send-panel');
      await button(page, 'Continue').click();
      await see(page, 'Enter your PIN to confirm');
      // Stops after three digits so the picture shows a partly entered PIN; the rest is typed
      // after the shot.
      await page.keyboard.type(PIN.slice(0, 3));
      await shot('8-confirm-panel');
      await page.keyboard.type(PIN.slice(3));
      await button(page, 'Confirm').click();
      await see(page, 'Payment Sent!');
      await shot('9-result');
    });
  });
}
