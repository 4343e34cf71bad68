import path from 'node:path';

import { expect, test } from './fixtures';
import { ARTIFACTS_DIR } from './harness/paths';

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
    // The sky is painted: the canvas fills the screen and is not blank.
    const canvas = page.locator('canvas');
    await expect(canvas).toHaveCount(1);
    const sky = await canvas.evaluate((node) => {
      const c = node as HTMLCanvasElement;
      const ctx = c.getContext('2d');
      const pixels = ctx ? ctx.getImageData(0, 0, c.width, c.height).data : new Uint8ClampedArray();
      let bright = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 2] > 150) bright++;
      return { width: c.clientWidth, height: c.clientHeight, bright };
    });
    expect(sky.width).toBe(390);
    expect(sky.height).toBe(844);
    expect(sky.bright).toBeGreaterThan(100);

    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'splash.png') });

    await open.tap();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(open).toBeHidden();
    expect(errors).toEqual([]);
  });
});
