// The web build's first load beside the feature floor (a native stack of two screens, one SVG path,
// the safe areas) and a bare Expo app (one Text), all exported in this run with the same packages
// and production flags: the JavaScript fetched before the first screen's text is painted,
// when it is painted, and the main thread's long tasks in the first 3 s (medians of paired,
// interleaved runs in Chromium at 390 x 844 with the CPU slowed 4x); the first navigation; and the
// fonts and JavaScript the export ships.
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from '../e2e/harness/chromium';
import { serveStatic } from '../e2e/harness/staticServer';
import { buildWeb } from '../e2e/harness/webBuild';
import { BARE_TEXT, makeBareApp } from './support/bareApp';
import { gzipSize, kib, median, targetLine } from './support/figures';
import { blockingTime, pageObserverScript, type PageState } from './support/pageObserver';

/**
 * Seven runs rotate over three sides, so ours goes first in runs 0, 3 and 6 and the other two go
 * first twice each.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/**
 * Both the span in which long tasks count and the least time a load is left running, so a quick
 * first paint does not cut the measurement short.
 */
const WINDOW_MS = 3000;
const JS_TARGET = 1.6;
const PAINT_TARGET = 1.6;
/**
 * Compared with the sum of the font files' gzip sizes, not their sizes on disk.
 */
const FONT_TARGET_BYTES = 30 * 1024;
/** The splash screen's slogan; the first navigation ends when the welcome screen's button paints. */
const SPLASH_TEXT = 'YOU ARE YOUR BANK';
const NEXT_TEXT = 'Create account';

/**
 * The order here drives the warm-up, the rotation of the runs and the printed lines.
 */
const SIDES = ['ours', 'floor', 'bare'] as const;
type Side = (typeof SIDES)[number];
type App = { name: string; dir: string; url: string; text: string };
type Load = {
  paintMs: number;
  jsGzip: number;
  jsFiles: number;
  /** Long-task time beyond 50 ms per task, in the first 3 s. */
  blockingMs: number;
  /** From the tap on "Open my account" to the welcome screen's first paint. */
  firstNavigationMs?: number;
};

/**
 * `pattern` is tested against the bare file name; `parentPath` then gives the folder the entry was
 * found in, at whatever depth.
 */
async function filesUnder(dir: string, pattern: RegExp): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * Each file is compressed on its own, as separate downloads would be, and an empty list gives 0.
 */
async function gzipTotal(files: string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += await gzipSize(file);
  return total;
}

/**
 * A new context per load starts with an empty HTTP cache, so scripts fetched by an earlier run are
 * fetched again.
 */
async function loadOnce(browser: Browser, app: App, navigate: boolean): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The slowdown and the observer must both be in place before `goto`, or the start of the load
    // would run at full speed and its first paints and long tasks could be missed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(pageObserverScript([app.text, NEXT_TEXT]));
    await page.goto(`${app.url}/`);
    // Waits for both conditions: the text has painted and the window has passed. A page painted at
    // 900 ms is still watched until 3000 ms.
    await page.waitForFunction(
      ({ text, windowMs }) => {
        const state = (window as unknown as { benchPage: PageState }).benchPage;
        return state.paints[text] !== undefined && performance.now() > windowMs;
      },
      { text: app.text, windowMs: WINDOW_MS },
      { timeout: 60_000 },
    );
    const read = () =>
      page.evaluate(() => ({
        state: (window as unknown as { benchPage: PageState }).benchPage,
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
      }));
    const { state, scripts } = await read();
    const paintMs = state.paints[app.text][0];
    // Only scripts requested before the paint count: with the paint at 900 ms, one starting at 850
    // is included and one at 1200 is not. The URL path is joined to the export folder, so sizes
    // come from the files on disk.
    const before = scripts.filter((s) => s.start < paintMs).map((s) => path.join(app.dir, s.path));
    const blockingMs = blockingTime(state.longTasks, WINDOW_MS);
    const load: Load = {
      paintMs,
      jsGzip: await gzipTotal(before),
      jsFiles: before.length,
      blockingMs,
    };
    // The tap comes after the load figures are taken, so scripts and long tasks of the navigation
    // do not enter them. The CPU is still slowed here.
    if (navigate) {
      await page.getByRole('button', { name: 'Open my account' }).tap();
      await page.waitForFunction(
        (text) =>
          (window as unknown as { benchPage: PageState }).benchPage.paints[text] !== undefined,
        NEXT_TEXT,
        { timeout: 30_000 },
      );
      const after = (await read()).state;
      // Without a recorded tap the field stays unset, and `main` leaves that run out of the
      // navigation median instead of counting a zero.
      if (after.tapAt !== undefined) {
        load.firstNavigationMs = after.paints[NEXT_TEXT][0] - after.tapAt;
      }
    }
    return load;
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zuvopay-firstload-'));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
  // Filled as each server starts, so the `finally` block closes those already running when a later
  // step throws.
  const servers: { close: () => Promise<void> }[] = [];
  try {
    const oursDir = path.join(scratch, 'ours');
    await buildWeb({ outDir: oursDir, apiBaseUrl: 'http://127.0.0.1:4000/api/v1' });
    const built: Record<'floor' | 'bare', string> = { floor: '', bare: '' };
    for (const [side, variant] of [
      ['floor', 'floor'],
      ['bare', 'text'],
    ] as const) {
      // Each yardstick gets its own project folder, with its export beside it in the scratch
      // folder.
      const project = path.join(scratch, side);
      await mkdir(project);
      await makeBareApp(project, variant);
      built[side] = path.join(scratch, `${side}-out`);
      await buildWeb({ projectRoot: project, outDir: built[side] });
    }

    const serve = async (name: string, dir: string, text: string): Promise<App> => {
      const server = await serveStatic(dir);
      servers.push(server);
      return { name, dir, url: server.url, text };
    };
    const apps: Record<Side, App> = {
      ours: await serve('ZuvoPay', oursDir, SPLASH_TEXT),
      floor: await serve('feature floor', built.floor, BARE_TEXT),
      bare: await serve('bare Expo app', built.bare, BARE_TEXT),
    };

    // One unmeasured load of each warms the server and the browser.
    for (const side of SIDES) await loadOnce(browser, apps[side], false);
    const runs: Record<Side, Load>[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, each going first in turn, so a slow moment of the machine hits all alike.
      const run: Partial<Record<Side, Load>> = {};
      // Rotates the sides by the run number: run 0 is ours, floor, bare; run 1 is floor, bare,
      // ours; run 2 is bare, ours, floor. Only ours has the button to tap.
      for (const side of [...SIDES.slice(i % 3), ...SIDES.slice(0, i % 3)]) {
        run[side] = await loadOnce(browser, apps[side], side === 'ours');
      }
      runs.push(run as Record<Side, Load>);
    }

    // Divides within each run and takes the median of those quotients, which can differ from the
    // quotient of the two medians. The divisor is at least 1, so a yardstick with 0 ms of blocking
    // gives 40x for our 40 ms, not infinity.
    const ratio = (pick: (l: Load) => number, against: 'floor' | 'bare') =>
      median(runs.map((r) => pick(r.ours) / Math.max(pick(r[against]), 1)));
    const navigations = runs.flatMap((r) =>
      r.ours.firstNavigationMs === undefined ? [] : [r.ours.firstNavigationMs],
    );

    const oursFonts = await filesUnder(oursDir, /\.(ttf|otf|woff2?)$/i);
    const fontBytes = await gzipTotal(oursFonts);

    console.log(
      `Chromium at 390 x 844, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} paired runs (medians); ` +
        `first screen = until "${SPLASH_TEXT}" (ours) or "${BARE_TEXT}" (floor, bare) is painted`,
    );
    for (const side of SIDES) {
      const loads = runs.map((r) => r[side]);
      console.log(
        `  ${apps[side].name.padEnd(14)} first-screen JS ${kib(median(loads.map((l) => l.jsGzip)))} gzip ` +
          `in ${median(loads.map((l) => l.jsFiles))} file(s), painted at ${ms(median(loads.map((l) => l.paintMs)))}, ` +
          `long-task time in the first 3 s ${ms(median(loads.map((l) => l.blockingMs)))}`,
      );
    }
    // Counts every script in the export, including those loaded after the first screen or not at
    // all.
    for (const side of SIDES) {
      const js = await filesUnder(apps[side].dir, /\.js$/);
      console.log(
        `  whole export, ${apps[side].name}: ${js.length} JS file(s) ${kib(await gzipTotal(js))} gzip`,
      );
    }
    for (const [name, pick] of [
      ['first-screen JS', (l: Load) => l.jsGzip],
      ['first-screen paint', (l: Load) => l.paintMs],
      ['long-task time in the first 3 s', (l: Load) => l.blockingMs],
    ] as const) {
      console.log(
        `  ${name}: ${ratio(pick, 'floor').toFixed(2)}x the floor, ${ratio(pick, 'bare').toFixed(2)}x the bare app`,
      );
    }
    console.log(
      `  first navigation (tap "Open my account" to "${NEXT_TEXT}" painted): ${ms(median(navigations))}`,
    );
    // The targets are held against the bare app; the ratios to the floor are only printed.
    const jsRatio = ratio((l) => l.jsGzip, 'bare');
    const paintRatio = ratio((l) => l.paintMs, 'bare');
    console.log(
      targetLine(
        'first-screen JS, against the bare app',
        `${jsRatio.toFixed(2)}x`,
        `<= ${JS_TARGET}x`,
        jsRatio <= JS_TARGET,
      ),
    );
    console.log(
      targetLine(
        'first-screen paint, against the bare app',
        `${paintRatio.toFixed(2)}x`,
        `<= ${PAINT_TARGET}x`,
        paintRatio <= PAINT_TARGET,
      ),
    );
    console.log(
      targetLine(
        'fonts in the export',
        `${kib(fontBytes)} gzip in ${oursFonts.length} file(s)`,
        `<= ${kib(FONT_TARGET_BYTES)}`,
        fontBytes <= FONT_TARGET_BYTES,
      ),
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

// `main` has already run its `finally` block when this handler is called, so exiting here does not
// cut off the cleanup.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
