// The app beside two yardsticks exported in the same run on the same packages, every build
// tree-shaken as released: the feature floor (a native stack of two screens, one SVG path and the
// safe areas: what this feature set cannot do without) and the bare app (one Text). Figures: the
// Android Hermes bundle; the web JavaScript fetched in the first 5 s of loading and the main
// thread's blocking time in them; then a session: "Send" (the yardsticks: a button of the same
// name opening their second screen) tapped to the new screen painted and idle, a tap on that
// screen (our keypad's 7, their counter) to the next paint, and the JavaScript heap before (ours
// on the dashboard after signing in) and after those steps. Paired, interleaved runs in Chromium at 390 x 844 with the CPU slowed 4x: medians, and
// the ranges in brackets.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from '../e2e/harness/chromium';
import { freePort } from '../e2e/harness/ports';
import { type Sandbox, startSandbox } from '../e2e/harness/sandbox';
import { serveStatic } from '../e2e/harness/staticServer';
import { buildWeb } from '../e2e/harness/webBuild';
import { signInAsAda } from '../e2e/support/account';
import { BARE_BUTTON, makeBareApp, SEND_BUTTON, SEND_TITLE } from './support/bareApp';
import { gzipSize, kib, median, targetLine } from './support/figures';
import {
  blockingTime,
  EVENT_THRESHOLD_MS,
  pageObserverScript,
  type PageState,
  readPageState,
} from './support/pageObserver';

const RUNS = 6;
const TAPS = 5;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 5000;
/** Our figure over the floor's, at most; the first screen's heap over the bare app's. */
const TARGETS = {
  android: 1.3,
  webJs: 1.4,
  blocking: 1.0,
  tap: 1.0,
  send: 1.1,
  heapStart: 2.5,
} as const;

const SIDES = ['ours', 'floor', 'bare'] as const;
type Side = (typeof SIDES)[number];
const NAMES: Record<Side, string> = { ours: 'ZuvoPay', floor: 'floor', bare: 'bare' };

type Figures = {
  blockingMs: number;
  /** Gzip bytes of the JavaScript files fetched in the first 5 s. */
  jsGzip: number;
  sendMs: number;
  tapMs: number;
  /** On the screen the session starts from (ours: the dashboard after signing in). */
  heapStart: number;
  heap: number;
};

async function hbcBytes(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  let total = 0;
  for (const e of entries) {
    if (e.isFile() && e.name.endsWith('.hbc')) {
      total += (await readFile(path.join(e.parentPath, e.name))).length;
    }
  }
  return total;
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function newPage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page; slow: (on: boolean) => Promise<void> }> {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(pageObserverScript([SEND_TITLE]));
  const slow = (on: boolean) =>
    cdp
      .send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
      .then(() => undefined);
  return { context, page, slow };
}

/** A fresh load at 4x CPU: blocking time and the JavaScript fetched, in the first 5 s. */
async function load(
  browser: Browser,
  url: string,
  dir: string,
): Promise<Pick<Figures, 'blockingMs' | 'jsGzip'>> {
  const { context, page, slow } = await newPage(browser, url);
  try {
    await slow(true);
    await page.goto(`${url}/`);
    await page.waitForFunction((windowMs) => performance.now() > windowMs, WINDOW_MS, {
      timeout: 60_000,
    });
    const scripts = await page.evaluate((windowMs) => {
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < windowMs)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
    }, WINDOW_MS);
    let jsGzip = 0;
    for (const script of scripts) jsGzip += await gzipSize(path.join(dir, script));
    return { blockingMs: blockingTime((await readPageState(page)).longTasks, WINDOW_MS), jsGzip };
  } finally {
    await context.close();
  }
}

/**
 * Runs `tap` and answers the longest event of that interaction, from input to the next paint; a
 * tap whose click is not reported within 2 s took less than the reporting threshold.
 */
async function tapToPaint(page: Page, tap: () => Promise<void>): Promise<number> {
  const from = await now(page);
  await tap();
  try {
    const handle = await page.waitForFunction(
      (since) => {
        const state = (window as unknown as { benchPage: PageState }).benchPage;
        const events = state.events.filter((e) => e.start >= since);
        return events.some((e) => e.name === 'click')
          ? Math.max(...events.map((e) => e.duration))
          : false;
      },
      from,
      { timeout: 2000 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return EVENT_THRESHOLD_MS;
  }
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
async function heapUsed(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * On a page showing a "Send" button, at 4x CPU: "Send" to the second screen painted and idle
 * (no long task started since the tap still running), from the moment the finger lifts; then taps
 * on `key` to their next paints. The heap is read at full speed before and after.
 */
async function session(
  context: BrowserContext,
  page: Page,
  slow: (on: boolean) => Promise<void>,
  key: string,
): Promise<Pick<Figures, 'sendMs' | 'tapMs' | 'heapStart' | 'heap'>> {
  const heapStart = await heapUsed(context, page);
  await slow(true);
  const tappedAt = await now(page);
  await page.getByRole('button', { name: SEND_BUTTON, exact: true }).first().tap();
  const paintHandle = await page.waitForFunction(
    ({ since, title }) => {
      const state = (window as unknown as { benchPage: PageState }).benchPage;
      return (state.paints[title] ?? []).find((t) => t >= since) ?? false;
    },
    { since: tappedAt, title: SEND_TITLE },
    { timeout: 30_000 },
  );
  const paintedAt = (await paintHandle.jsonValue()) as number;
  await page.waitForTimeout(1000); // lets a long task that is still running be reported
  const { longTasks, releases } = await readPageState(page);
  // Playwright's time finding and checking the button, and holding it down, is not the app's.
  const tapMadeAt = releases.find((t) => t >= tappedAt) ?? tappedAt;
  const busyUntil = Math.max(
    paintedAt,
    ...longTasks.filter((t) => t.start >= tapMadeAt).map((t) => t.start + t.duration),
  );
  const keys = page.getByRole('button', { name: key, exact: true });
  const taps: number[] = [];
  for (let i = 0; i < TAPS; i++) taps.push(await tapToPaint(page, () => keys.last().tap()));
  await slow(false);
  return {
    sendMs: busyUntil - tapMadeAt,
    tapMs: median(taps),
    heapStart,
    heap: await heapUsed(context, page),
  };
}

/** Where an app's web build is served and lies, and where its session runs. */
type App = { url: string; dir: string; sessionUrl: string };

async function measure(browser: Browser, side: Side, app: App, sandbox: Sandbox): Promise<Figures> {
  const loaded = await load(browser, app.url, app.dir);
  const { context, page, slow } = await newPage(browser, app.sessionUrl);
  try {
    if (side === 'ours') {
      await signInAsAda(page, sandbox);
    } else {
      await page.goto(`${app.sessionUrl}/`);
      await page.getByRole('button', { name: SEND_BUTTON, exact: true }).waitFor();
    }
    return {
      ...loaded,
      ...(await session(context, page, slow, side === 'ours' ? '7' : BARE_BUTTON)),
    };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const times = (n: number) => `${n.toFixed(2)}x`;
const spread = (values: number[], unit: (n: number) => string) =>
  `${unit(median(values))} (${unit(Math.min(...values))} to ${unit(Math.max(...values))})`;

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zuvopay-lean-'));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
  const closers: (() => Promise<void>)[] = [];
  try {
    const dir = (name: string) => path.join(scratch, name);
    const projects = { floor: 'floor', bare: 'text', 'bare-tapping': 'tapping' } as const;
    for (const [name, variant] of Object.entries(projects)) {
      await mkdir(dir(name));
      await makeBareApp(dir(name), variant);
    }

    const sandboxPort = await freePort();
    const apiBaseUrl = `http://127.0.0.1:${sandboxPort}/api/v1`;
    // One export at a time: the machine is shared.
    await buildWeb({ outDir: dir('ours-web'), apiBaseUrl });
    await buildWeb({ outDir: dir('ours-android'), platform: 'android' });
    for (const name of ['floor', 'bare']) {
      await buildWeb({ projectRoot: dir(name), outDir: dir(`${name}-web`) });
      await buildWeb({
        projectRoot: dir(name),
        outDir: dir(`${name}-android`),
        platform: 'android',
      });
    }
    await buildWeb({ projectRoot: dir('bare-tapping'), outDir: dir('bare-tapping-web') });

    const serve = async (name: string) => {
      const server = await serveStatic(dir(name));
      closers.push(() => server.close());
      return server.url;
    };
    const ours = await serve('ours-web');
    const floor = await serve('floor-web');
    const apps: Record<Side, App> = {
      ours: { url: ours, dir: dir('ours-web'), sessionUrl: ours },
      floor: { url: floor, dir: dir('floor-web'), sessionUrl: floor },
      bare: {
        url: await serve('bare-web'),
        dir: dir('bare-web'),
        sessionUrl: await serve('bare-tapping-web'),
      },
    };
    const sandbox = await startSandbox({ port: sandboxPort, corsOrigins: [apps.ours.url] });
    closers.push(() => sandbox.stop());

    // One unmeasured round warms the servers, the browser and the sandbox.
    for (const side of SIDES) await measure(browser, side, apps[side], sandbox);

    const runs: Record<Side, Figures>[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, each going first in turn, so a slow moment of the machine hits all alike.
      const order = [...SIDES.slice(i % 3), ...SIDES.slice(0, i % 3)];
      const run: Partial<Record<Side, Figures>> = {};
      for (const side of order) run[side] = await measure(browser, side, apps[side], sandbox);
      runs.push(run as Record<Side, Figures>);
    }

    const android: Record<Side, number> = {
      ours: await hbcBytes(dir('ours-android')),
      floor: await hbcBytes(dir('floor-android')),
      bare: await hbcBytes(dir('bare-android')),
    };

    console.log(
      `Chromium at 390 x 844, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} paired runs; medians, ranges in ` +
        `brackets; ratios pair by pair; ${TAPS} taps per run`,
    );
    console.log(
      `  Android bundle (Hermes bytecode): ` +
        SIDES.map((s) => `${NAMES[s]} ${mb(android[s])}`).join(', ') +
        `; ${times(android.ours / android.floor)} the floor, ${times(android.ours / android.bare)} the bare app`,
    );
    const figures: {
      key: keyof Figures;
      name: string;
      unit: (n: number) => string;
      against: 'floor' | 'bare';
      target?: number;
    }[] = [
      {
        key: 'jsGzip',
        name: 'web JS gzip fetched in the first 5 s',
        unit: kib,
        against: 'floor',
        target: TARGETS.webJs,
      },
      {
        key: 'blockingMs',
        name: 'blocking time in the first 5 s',
        unit: ms,
        against: 'floor',
        target: TARGETS.blocking,
      },
      { key: 'tapMs', name: 'tap to next paint', unit: ms, against: 'floor', target: TARGETS.tap },
      {
        key: 'sendMs',
        name: '"Send" to the new screen painted and idle',
        unit: ms,
        against: 'floor',
        target: TARGETS.send,
      },
      {
        key: 'heapStart',
        name: 'JS heap on the first screen',
        unit: mb,
        against: 'bare',
        target: TARGETS.heapStart,
      },
      { key: 'heap', name: 'JS heap after the session', unit: mb, against: 'floor' },
    ];
    const ratios = (key: keyof Figures, against: Side) =>
      runs.map((r) => r.ours[key] / Math.max(r[against][key], 1));
    const lines: string[] = [];
    for (const { key, name, unit, against, target } of figures) {
      console.log(
        `  ${name}: ` +
          SIDES.map(
            (s) =>
              `${NAMES[s]} ${spread(
                runs.map((r) => r[s][key]),
                unit,
              )}`,
          ).join(', ') +
          `; ${spread(ratios(key, 'floor'), times)} the floor, ${spread(ratios(key, 'bare'), times)} the bare app`,
      );
      if (target === undefined) continue;
      const ratio = median(ratios(key, against));
      lines.push(
        targetLine(
          `${name}, against the ${against === 'floor' ? 'floor' : 'bare app'}`,
          times(ratio),
          `<= ${target}x`,
          ratio <= target,
        ),
      );
    }
    const androidRatio = android.ours / android.floor;
    console.log(
      targetLine(
        'Android bundle, against the floor',
        times(androidRatio),
        `<= ${TARGETS.android}x`,
        androidRatio <= TARGETS.android,
      ),
    );
    for (const line of lines) console.log(line);
  } finally {
    for (const close of closers.reverse()) await close();
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
