// Main-thread time per frame of the splash screen's starfield in Chromium at 390 x 844, beside an
// empty page measured in the same run. Usage: tsx bench/starfield.bench.ts [--web-dir DIR]
// (DIR: an existing web export to reuse; otherwise one is built now).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from '../e2e/harness/chromium';
import { serveStatic } from '../e2e/harness/staticServer';
import { buildWeb } from '../e2e/harness/webBuild';

const TARGET_MS = 2;
const WARM_UP_MS = 1500;
const MEASURE_MS = 5000;

type Figures = { frames: number; msPerFrame: number; longTasks: number; fps: number };

/** Counts frames and long tasks in the page while the main thread's task time is sampled. */
async function measure(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  // Passed as text: tsx would wrap named functions in a helper that the page does not have.
  await page.evaluate(`(() => {
    window.benchFrames = 0;
    window.benchLongTasks = 0;
    const count = () => {
      window.benchFrames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    new PerformanceObserver((list) => {
      window.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
  })()`);
  await page.waitForTimeout(WARM_UP_MS);

  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as { benchFrames: number; benchLongTasks: number };
      return { frames: w.benchFrames, longTasks: w.benchLongTasks, at: performance.now() };
    });
  const before = await read();
  const taskBefore = await taskSeconds();
  await page.waitForTimeout(MEASURE_MS);
  const taskAfter = await taskSeconds();
  const after = await read();
  await cdp.detach();

  const frames = after.frames - before.frames;
  return {
    frames,
    msPerFrame: frames > 0 ? ((taskAfter - taskBefore) * 1000) / frames : Number.NaN,
    longTasks: after.longTasks - before.longTasks,
    fps: (frames * 1000) / (after.at - before.at),
  };
}

/** The splash page's figures; `withoutWorker` hides the browser's canvas hand-over first. */
async function measureSplash(
  context: BrowserContext,
  url: string,
  withoutWorker: boolean,
): Promise<Figures> {
  const splash = await context.newPage();
  if (withoutWorker) {
    await splash.addInitScript('delete HTMLCanvasElement.prototype.transferControlToOffscreen;');
  }
  const errors: string[] = [];
  const failed = new Promise<never>((_, reject) =>
    splash.on('pageerror', (e) => {
      errors.push(e.message);
      reject(new Error(`the splash page failed: ${e.message}`));
    }),
  );
  failed.catch(() => undefined);
  await splash.goto(`${url}/`);
  await Promise.race([
    splash.getByRole('button', { name: 'Open my account' }).waitFor({ timeout: 20_000 }),
    failed,
  ]);
  const figures = await measure(splash);
  await splash.close();
  if (errors.length) throw new Error(`the splash page failed: ${errors.join('; ')}`);
  return figures;
}

function webDirArgument(): string | undefined {
  const i = process.argv.indexOf('--web-dir');
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const line = (name: string, f: Figures) =>
  `${name.padEnd(18)} ${f.msPerFrame.toFixed(3)} ms main-thread per frame, ` +
  `${f.frames} frames (${f.fps.toFixed(1)} fps), ${f.longTasks} long tasks`;

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zuvopay-starfield-'));
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  try {
    let webDir = webDirArgument();
    if (!webDir) {
      webDir = path.join(scratch, 'web');
      await buildWeb({ outDir: webDir, apiBaseUrl: 'http://127.0.0.1:4000/api/v1' });
    }
    const server = await serveStatic(webDir);
    try {
      const context = await browser.newContext(PHONE);

      const empty = await context.newPage();
      await empty.goto(`${server.url}/`);
      await empty.setContent('<!doctype html><html><body style="margin:0;background:#060D1A"></body></html>');
      const emptyFigures = await measure(empty);
      await empty.close();

      const splashFigures = await measureSplash(context, server.url, false);
      const onPageFigures = await measureSplash(context, server.url, true);

      const extra = splashFigures.msPerFrame - emptyFigures.msPerFrame;
      console.log('Chromium at 390 x 844, touch, mobile; measured over', MEASURE_MS / 1000, 's');
      console.log(line('empty page', emptyFigures));
      console.log(line('splash', splashFigures));
      console.log(line('splash, no worker', onPageFigures), '(browsers that cannot hand a canvas to a worker)');
      console.log(
        `starfield cost: ${extra.toFixed(3)} ms per frame over the empty page; ` +
          `splash total ${splashFigures.msPerFrame.toFixed(3)} ms (target < ${TARGET_MS} ms, no long tasks) ` +
          (splashFigures.msPerFrame < TARGET_MS && splashFigures.longTasks === 0 ? 'met' : 'NOT met'),
      );
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
