import { type Locator, type Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { button, field, newPerson, see } from '../support/journey';

/** The left edge of a page's first field (its caption and its frame): the page's own padding. */
const PAGE_PADDING = 24;
/** In a window wider than a phone the app is drawn in a centred column of this width at most. */
const APP_MAX_WIDTH = 480;

const VIEWPORTS = [
  { name: 'a phone held upright', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'a desktop browser window', viewport: { width: 1280, height: 800 }, hasTouch: false },
] as const;

for (const { name, viewport, hasTouch } of VIEWPORTS) {
  test.describe(`sign-up wizard on ${name}`, () => {
    test.use({ viewport, hasTouch, isMobile: hasTouch });

    const press = (locator: Locator) => (hasTouch ? locator.tap() : locator.click());
    /** Waits until the element stops moving (the page move has ended). */
    const settled = (locator: Locator) =>
      hasTouch ? locator.tap({ trial: true }) : locator.click({ trial: true });

    /** The field (found by its caption) or control starts at the page's padding, once moved in. */
    const appWidth = Math.min(viewport.width, APP_MAX_WIDTH);
    const appLeft = (viewport.width - appWidth) / 2;

    async function expectAtPageEdge(page: Page, caption: string | Locator) {
      const locator =
        typeof caption === 'string' ? page.getByText(caption, { exact: true }) : caption;
      await settled(locator);
      const box = await locator.boundingBox();
      expect(box?.x).toBeCloseTo(appLeft + PAGE_PADDING, 0);
      // Nothing reaches into the right margin, which is as wide as the left one.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(
        appLeft + appWidth - PAGE_PADDING + 1,
      );
    }

    test('every page lays its first field at the same left edge, after each page move', async ({
      page,
    }) => {
      const person = newPerson();
      await page.goto('/');
      await press(button(page, 'Open my account'));
      await press(button(page, 'Create account'));

      await see(page, 'Create your account');
      await expectAtPageEdge(page, 'Email address');
      await field(page, 'Email address').fill(person.email);
      await press(button(page, 'Next'));

      await see(page, 'Contact & security');
      await expectAtPageEdge(page, 'Mobile number (e.g. +447700900000)');
      await field(page, 'Mobile number (e.g. +447700900000)').fill(person.mobile);
      await field(page, 'Password').fill(person.password);
      await press(button(page, 'Next'));

      await see(page, 'Personal information');
      await expectAtPageEdge(page, 'First name');
      await field(page, 'First name').fill(person.firstName);
      await field(page, 'Last name').fill(person.lastName);
      await field(page, 'Address line 1').fill(person.addressLine1);
      await field(page, 'City').fill(person.city);
      await field(page, 'Postcode').fill(person.postcode);
      await press(button(page, 'Next'));

      await see(page, 'Almost done');
      await expectAtPageEdge(page, page.getByRole('checkbox'));

      // And back again.
      await press(button(page, 'Back'));
      await see(page, 'Personal information');
      await expectAtPageEdge(page, 'First name');
    });
  });
}
