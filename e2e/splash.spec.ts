import path from 'node:path';

import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ARTIFACTS_DIR } from './harness/paths';

/**
 * Reads a screenshot back in the browser: the colour of its top-left pixel, and how many pixels of
 * the band above the headline (plain sky, outside the glow) are lit by stars.
 */
async function readPixels(page: Page, png: Buffer) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(image, 0, 0);
    const { data } = ctx.getImageData(0, 0, image.width, image.height);
    let starPixels = 0;
    const band = image.width * 4 * 90;
    for (let i = 0; i < band; i += 4) if (data[i] > 24) starPixels++;
    return { corner: [data[0], data[1], data[2]], starPixels };
  }, png.toString('base64'));
}

test.describe('splash screen', () => {
  test('the web build opens on the splash screen, and "Open my account" leads to the welcome screen', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');

    await expect(page.getByRole('heading', { name: 'ZUVOPAY' })).toBeVisible();
    // The seven letters are drawn one per line, top to bottom.
    const letters = page.locator('svg text');
    await expect(letters).toHaveText(['Z', 'U', 'V', 'O', 'P', 'A', 'Y']);
    const tops = await letters.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().top),
    );
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(new Set(tops).size).toBe(7);

    await expect(page.getByText('YOU ARE YOUR BANK')).toBeVisible();
    const open = page.getByRole('button', { name: 'Open my account' });
    await expect(open).toBeVisible();
    // The sky fills the screen, is painted in its night colour with stars, and twinkles.
    const canvas = page.locator('canvas');
    await expect(canvas).toHaveCount(1);
    expect(await canvas.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const first = await canvas.screenshot();
    await page.waitForTimeout(400);
    const later = await canvas.screenshot();
    expect(later.equals(first)).toBe(false);
    const sky = await readPixels(page, first);
    expect(sky.corner).toEqual([0x06, 0x0d, 0x1a]);
    expect(sky.starPixels).toBeGreaterThan(10);

    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'splash.png') });

    await open.tap();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(open).toBeHidden();
    expect(errors).toEqual([]);
  });
});
