// The app beside a bare Expo app on the same packages, in one run: the bundles each export ships
// (Android Hermes bytecode, the web's JavaScript with and without Expo's tree-shaking flags), the
// main thread's blocking time in the first 5 s of loading, a keypad digit tap to the next paint
// (the bare app: one Pressable updating a Text), a tap on "Send" on the dashboard to the send
// screen painted and idle, and the JavaScript heap on the dashboard after sign-in (the bare app:
// after its load). Medians of paired, interleaved runs in Chromium at 390 x 844 with the CPU
// slowed 4x.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from '../e2e/harness/chromium';
import { freePort } from '../e2e/harness/ports';
import { type Sandbox, startSandbox } from '../e2e/harness/sandbox';
import { serveStatic } from '../e2e/harness/staticServer';
import { buildWeb } from '../e2e/harness/webBuild';
import { signInAsAda } from '../e2e/support/account';
import { BARE_BUTTON, makeBareApp } from './support/bareApp';
import { kib, median, targetLine } from './support/figures';
import {
  blockingTime,
  EVENT_THRESHOLD_MS,
  pageObserverScript,
  type PageState,
  readPageState,
} from './support/pageObserver';

const RUNS = 5;
const TAPS = 5;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 5000;
const SEND_TITLE = 'Send Money';
const TARGETS = {
  android: 1.6,
  webJs: 1.1,
  blocking: 1.5,
  tap: 1.2,
  sendMs: 80,
  heap: 2.5,
} as const;

type Pair<T> = { ours: T; bare: T };

async function jsBytes(dir: string, pattern: RegExp): Promise<{ raw: number; gzip: number }> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  let raw = 0;
  let gzip = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !pattern.test(entry.name)) continue;
    const bytes = await readFile(path.join(entry.parentPath, entry.name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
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

/** Blocking time (long-task time beyond 50 ms each) in the first 5 s of a fresh load. */
async function blockingOnLoad(browser: Browser, url: string): Promise<number> {
  const { context, page, slow } = await newPage(browser, url);
  try {
    await slow(true);
    await page.goto(`${url}/`);
    await page.waitForFunction((windowMs) => performance.now() > windowMs, WINDOW_MS, {
      timeout: 60_000,
    });
    return blockingTime((await readPageState(page)).longTasks, WINDOW_MS);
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

type Signed = {
  heap: number;
  sendMs: number;
  /** The same, from the call that taps, with Playwright's checks of the button before it. */
  sendCallMs: number;
  tapMs: number;
};
/** What the bare app, which has no "Send", is measured for. */
type Tapping = Pick<Signed, 'heap' | 'tapMs'>;

/** Ours: sign in as the demo customer, read the heap, then "Send" and digit taps at 4x CPU. */
async function oursSignedIn(browser: Browser, url: string, sandbox: Sandbox): Promise<Signed> {
  const { context, page, slow } = await newPage(browser, url);
  try {
    await signInAsAda(page, sandbox);
    const heap = await heapUsed(context, page);
    await slow(true);
    const tappedAt = await now(page);
    await page.getByRole('button', { name: 'Send', exact: true }).first().tap();
    const paintHandle = await page.waitForFunction(
      ({ since, title }) => {
        const state = (window as unknown as { benchPage: PageState }).benchPage;
        return (state.paints[title] ?? []).find((t) => t >= since) ?? false;
      },
      { since: tappedAt, title: SEND_TITLE },
      { timeout: 30_000 },
    );
    const paintedAt = (await paintHandle.jsonValue()) as number;
    // Usable: painted, and no long task started since the tap still running after the paint.
    await page.waitForTimeout(1000); // lets a long task that is still running be reported
    const { longTasks, releases } = await readPageState(page);
    // From the tap itself, when the finger lifts (as the digit taps are timed): the time
    // Playwright spends finding and checking the button first, and holding it down, is not the
    // app's.
    const tapMadeAt = releases.find((t) => t >= tappedAt) ?? tappedAt;
    const busyUntil = Math.max(
      paintedAt,
      ...longTasks.filter((t) => t.start >= tapMadeAt).map((t) => t.start + t.duration),
    );
    const keys = page.getByRole('button', { name: '7', exact: true });
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) taps.push(await tapToPaint(page, () => keys.last().tap()));
    return {
      heap,
      sendMs: busyUntil - tapMadeAt,
      sendCallMs: busyUntil - tappedAt,
      tapMs: median(taps),
    };
  } finally {
    await context.close();
  }
}

/** The bare app: its heap after loading, then taps on its one Pressable at 4x CPU. */
async function bareTapping(browser: Browser, url: string): Promise<Tapping> {
  const { context, page, slow } = await newPage(browser, url);
  try {
    await page.goto(`${url}/`);
    const button = page.getByRole('button', { name: BARE_BUTTON });
    await button.waitFor();
    const heap = await heapUsed(context, page);
    await slow(true);
    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) taps.push(await tapToPaint(page, () => button.tap()));
    return { heap, tapMs: median(taps) };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const range = (values: number[], unit: (n: number) => string) =>
  `${unit(median(values))} (${unit(Math.min(...values))} to ${unit(Math.max(...values))})`;

function ratioLine(
  name: string,
  ours: number,
  bare: number,
  unit: (n: number) => string,
  target: number,
) {
  const ratio = ours / Math.max(bare, 1);
  return targetLine(
    name,
    `${unit(ours)} against the bare app's ${unit(bare)}, ${ratio.toFixed(2)}x`,
    `<= ${target}x`,
    ratio <= target,
  );
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zuvopay-lean-'));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
  const closers: (() => Promise<void>)[] = [];
  try {
    const dir = (name: string) => path.join(scratch, name);
    for (const name of ['bare', 'bare-tapping']) await mkdir(dir(name));
    await makeBareApp(dir('bare'));
    await makeBareApp(dir('bare-tapping'), { tapping: true });

    const sandboxPort = await freePort();
    const apiBaseUrl = `http://127.0.0.1:${sandboxPort}/api/v1`;
    // One export at a time: the machine is shared.
    await buildWeb({ outDir: dir('ours-web'), apiBaseUrl });
    await buildWeb({ outDir: dir('ours-web-plain'), apiBaseUrl, treeShaking: false });
    await buildWeb({ outDir: dir('ours-android'), platform: 'android', treeShaking: false });
    await buildWeb({ projectRoot: dir('bare'), outDir: dir('bare-web') });
    await buildWeb({ projectRoot: dir('bare'), outDir: dir('bare-web-plain'), treeShaking: false });
    await buildWeb({
      projectRoot: dir('bare'),
      outDir: dir('bare-android'),
      platform: 'android',
      treeShaking: false,
    });
    await buildWeb({ projectRoot: dir('bare-tapping'), outDir: dir('bare-tapping-web') });

    const serve = async (name: string) => {
      const server = await serveStatic(dir(name));
      closers.push(() => server.close());
      return server.url;
    };
    const ours = await serve('ours-web');
    const bare = await serve('bare-web');
    const bareTap = await serve('bare-tapping-web');
    const sandbox = await startSandbox({ port: sandboxPort, corsOrigins: [ours] });
    closers.push(() => sandbox.stop());

    // Unmeasured warm-up loads.
    await blockingOnLoad(browser, bare);
    await blockingOnLoad(browser, ours);

    const loads: Pair<number>[] = [];
    const signed: Pair<Tapping>[] = [];
    const sends: number[] = [];
    const sendCalls: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, each going first in turn, so a slow moment of the machine hits both alike.
      const oursFirst = i % 2 === 1;
      const load = { ours: 0, bare: 0 };
      const both: { ours?: Signed; bare?: Tapping } = {};
      for (const side of oursFirst ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const)) {
        if (side === 'ours') {
          load.ours = await blockingOnLoad(browser, ours);
          both.ours = await oursSignedIn(browser, ours, sandbox);
        } else {
          load.bare = await blockingOnLoad(browser, bare);
          both.bare = await bareTapping(browser, bareTap);
        }
      }
      loads.push(load);
      if (both.ours && both.bare) {
        signed.push({ ours: both.ours, bare: both.bare });
        sends.push(both.ours.sendMs);
        sendCalls.push(both.ours.sendCallMs);
      }
    }

    const android = {
      ours: await jsBytes(dir('ours-android'), /\.hbc$/),
      bare: await jsBytes(dir('bare-android'), /\.hbc$/),
    };
    const web = {
      ours: await jsBytes(dir('ours-web'), /\.js$/),
      bare: await jsBytes(dir('bare-web'), /\.js$/),
    };
    const webPlain = {
      ours: await jsBytes(dir('ours-web-plain'), /\.js$/),
      bare: await jsBytes(dir('bare-web-plain'), /\.js$/),
    };

    const pick = <T>(pairs: Pair<T>[], side: 'ours' | 'bare') => pairs.map((p) => p[side]);
    const med = (values: number[]) => median(values);
    const blockingOurs = pick(loads, 'ours');
    const blockingBare = pick(loads, 'bare');
    const tapOurs = signed.map((p) => p.ours.tapMs);
    const tapBare = signed.map((p) => p.bare.tapMs);
    const heapOurs = signed.map((p) => p.ours.heap);
    const heapBare = signed.map((p) => p.bare.heap);

    console.log(
      `Chromium at 390 x 844, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} paired runs (medians, ranges in brackets); ` +
        `${TAPS} digit taps per run`,
    );
    console.log(`  Android bundle: ZuvoPay ${mb(android.ours.raw)}, bare ${mb(android.bare.raw)}`);
    console.log(
      `  web JS gzip, tree-shaken: ZuvoPay ${kib(web.ours.gzip)}, bare ${kib(web.bare.gzip)}`,
    );
    console.log(
      `  web JS gzip, plain export: ZuvoPay ${kib(webPlain.ours.gzip)}, bare ${kib(webPlain.bare.gzip)}`,
    );
    console.log(
      `  blocking time in the first 5 s: ZuvoPay ${range(blockingOurs, ms)}, bare ${range(blockingBare, ms)}`,
    );
    console.log(
      `  digit tap to next paint: ZuvoPay ${range(tapOurs, ms)}, bare ${range(tapBare, ms)}`,
    );
    console.log(
      `  "Send" to the send screen painted and idle: ${range(sends, ms)} from the tap, ` +
        `${range(sendCalls, ms)} from Playwright's tap call`,
    );
    console.log(
      `  JS heap: ZuvoPay on the dashboard ${range(heapOurs, mb)}, bare after load ${range(heapBare, mb)}`,
    );

    console.log(
      ratioLine(
        'Android bundle (Hermes bytecode)',
        android.ours.raw,
        android.bare.raw,
        mb,
        TARGETS.android,
      ),
    );
    console.log(
      ratioLine(
        'web JS gzip, tree-shaken export',
        web.ours.gzip,
        web.bare.gzip,
        kib,
        TARGETS.webJs,
      ),
    );
    console.log(
      ratioLine(
        'web JS gzip, plain export',
        webPlain.ours.gzip,
        webPlain.bare.gzip,
        kib,
        TARGETS.webJs,
      ),
    );
    console.log(
      ratioLine(
        'blocking time in the first 5 s of loading',
        med(blockingOurs),
        med(blockingBare),
        ms,
        TARGETS.blocking,
      ),
    );
    console.log(
      ratioLine('keypad digit tap to next paint', med(tapOurs), med(tapBare), ms, TARGETS.tap),
    );
    console.log(
      targetLine(
        '"Send" tapped to the send screen painted and usable',
        ms(med(sends)),
        `<= ${TARGETS.sendMs} ms`,
        med(sends) <= TARGETS.sendMs,
      ),
    );
    console.log(
      ratioLine(
        'JS heap on the dashboard after sign-in',
        med(heapOurs),
        med(heapBare),
        mb,
        TARGETS.heap,
      ),
    );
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
