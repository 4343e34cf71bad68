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

/** The script of the app's second chunk: the navigator and every screen. */
const APP_CHUNK = /\/_expo\/static\/js\/web\/ZuvoPayApp-[^/]*\.js$/;

/**
 * Put into the page before its own scripts: at every frame, notes whether the slogan is on the
 * page, which element shows it and which canvas paints the sky, so a journey can tell whether the
 * hand-over from the first paint to the navigator left a frame without the splash or a new sky.
 */
const WATCH_HAND_OVER = `(() => {
  const seen = { frames: 0, framesWithout: 0, slogans: new Set(), canvases: new Set() };
  window.handOver = seen;
  const slogan = () =>
    [...document.querySelectorAll('div')].find((el) => el.textContent === 'YOU ARE YOUR BANK');
  const look = () => {
    const el = slogan();
    if (el) seen.slogans.add(el);
    for (const canvas of document.querySelectorAll('canvas')) seen.canvases.add(canvas);
    if (seen.slogans.size > 0) {
      seen.frames++;
      if (!el || el.getBoundingClientRect().height === 0) seen.framesWithout++;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Put into the page before its own scripts: notes the address of every script once it has run. */
const WATCH_SCRIPTS = `(() => {
  window.scriptsRun = [];
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLScriptElement) window.scriptsRun.push(new URL(event.target.src).pathname);
    },
    true,
  );
})()`;

type HandOver = { frames: number; framesWithout: number; slogans: number; canvases: number };

async function handOverSoFar(page: Page): Promise<HandOver> {
  return page.evaluate(() => {
    const seen = (
      window as unknown as {
        handOver: {
          frames: number;
          framesWithout: number;
          slogans: Set<Element>;
          canvases: Set<Element>;
        };
      }
    ).handOver;
    return {
      frames: seen.frames,
      framesWithout: seen.framesWithout,
      slogans: seen.slogans.size,
      canvases: seen.canvases.size,
    };
  });
}

test.describe('splash screen', () => {
  test('the web build opens on the splash screen, and "Open my account" leads to the welcome screen', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');

    const headline = page.getByRole('heading', { name: 'ZUVOPAY' });
    await expect(headline).toBeVisible();
    // The seven letters are drawn one per line, top to bottom.
    const letters = headline.locator(':scope > *');
    await expect(letters).toHaveText(['Z', 'U', 'V', 'O', 'P', 'A', 'Y']);
    // Read again until it holds: the stack's splash may be taking over from the first one.
    await expect
      .poll(async () => {
        const tops = await letters.evaluateAll((nodes) =>
          nodes.map((node) => node.getBoundingClientRect().top),
        );
        const isDown = tops.every((top, i) => i === 0 || top > tops[i - 1]);
        return isDown ? new Set(tops).size : 0;
      })
      .toBe(7);

    await expect(page.getByText('YOU ARE YOUR BANK')).toBeVisible();
    const open = page.getByRole('button', { name: 'Open my account' });
    await expect(open).toBeVisible();
    // The sky fills the screen, is painted in its night colour with stars, and twinkles. The
    // worker that paints it may not have drawn its first frame yet: look until it has.
    const canvas = page.locator('canvas');
    await expect(canvas).toHaveCount(1);
    expect(await canvas.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    let first: Buffer = Buffer.alloc(0);
    await expect
      .poll(async () => {
        first = await canvas.screenshot();
        const sky = await readPixels(page, first);
        return { corner: sky.corner, hasStars: sky.starPixels > 10 };
      })
      .toEqual({ corner: [0x06, 0x0d, 0x1a], hasStars: true });
    await expect.poll(async () => (await canvas.screenshot()).equals(first)).toBe(false);

    await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'splash.png') });

    await open.tap();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(open).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('paints before the navigator has loaded and hands over to it without a flash or a new sky', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(WATCH_HAND_OVER);
    await page.goto('/');
    await expect(page.getByText('YOU ARE YOUR BANK')).toBeVisible();

    // The first screen's script is alone in the page; the app's chunk follows it.
    await expect.poll(() => scripts.filter((s) => APP_CHUNK.test(s)).length).toBe(1);
    expect(APP_CHUNK.test(scripts[0])).toBe(false);
    // The stack's splash screen has taken over from the first one: a second slogan element.
    await expect.poll(async () => (await handOverSoFar(page)).slogans).toBe(2);
    // Twenty frames more, in which a late flash or a second sky would show.
    const handedOver = (await handOverSoFar(page)).frames;
    await expect
      .poll(async () => (await handOverSoFar(page)).frames)
      .toBeGreaterThan(handedOver + 20);
    const seen = await handOverSoFar(page);
    expect(seen.framesWithout).toBe(0);
    expect(seen.canvases).toBe(1);

    await page.getByRole('button', { name: 'Open my account' }).tap();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  });

  test('a tap made while the app is still loading is carried out once it has arrived', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let isHeld = false;
    await page.route(APP_CHUNK, async (route) => {
      isHeld = true;
      await held;
      await route.continue();
    });
    await page.goto('/');
    const open = page.getByRole('button', { name: 'Open my account' });
    // The app's chunk is on its way, and held there.
    await expect.poll(() => isHeld).toBe(true);
    await open.tap();
    await expect(page.getByRole('button', { name: 'Create account' })).toHaveCount(0);

    release();
    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
    await expect(open).toBeHidden();
  });

  test('a press that began before the app arrived and ends after it still counts', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(WATCH_SCRIPTS);
    await page.goto('/');
    const box = await page.getByRole('button', { name: 'Open my account' }).boundingBox();
    if (box === null) throw new Error('the button has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();

    release();
    // The app's chunk has run, and the page has painted since: the app is there, under the finger.
    await page.waitForFunction(
      (chunk) =>
        (window as unknown as { scriptsRun: string[] }).scriptsRun.some((src) =>
          new RegExp(chunk).test(src),
        ),
      APP_CHUNK.source,
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    await page.mouse.up();

    await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
  });
});
