// CPU time of the whole browser (every Chromium process: page, worker, compositor, GPU) per second
// while the splash screen's starfield runs, beside an empty page measured in the same run, at
// 390 x 844; and the page's main-thread long tasks meanwhile.
// Usage: tsx bench/starfield.bench.ts [--web-dir DIR] (DIR: an existing web export to reuse;
// otherwise one is built now).
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumExecutable, PHONE } from '../e2e/harness/chromium';
import { serveStatic } from '../e2e/harness/staticServer';
import { buildWeb } from '../e2e/harness/webBuild';
import { targetLine } from './support/figures';

const TARGET_MS_PER_S = 100;
const WARM_UP_MS = 1500;
const MEASURE_MS = 6000;
/** Linux reports process times in clock ticks of 1/100 s. */
const TICK_MS = 10;

type Figures = { cpuMsPerS: number; mainThreadMsPerS: number; longTasks: number };

/** Ticks of CPU used so far by `root` and by each process below it, by process id. */
async function treeTicks(root: number): Promise<Map<number, number>> {
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const text = await readFile(`/proc/${name}/stat`, 'utf8');
      // The fields after the command name, which is in parentheses and may hold spaces.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(name), {
        ppid: Number(fields[1]),
        ticks: Number(fields[11]) + Number(fields[12]),
      });
    } catch {
      // the process ended meanwhile
    }
  }
  const tree = new Map<number, number>();
  for (const [pid, stat] of stats) {
    for (let p: number | undefined = pid; p !== undefined; p = stats.get(p)?.ppid) {
      if (p === root) {
        tree.set(pid, stat.ticks);
        break;
      }
      if (p <= 1) break;
    }
  }
  return tree;
}

/** CPU ticks used between two readings, by the processes alive at the second (a process that
 * ended meanwhile would otherwise count as negative time). */
function ticksBetween(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [pid, ticks] of after) total += ticks - (before.get(pid) ?? 0);
  return total;
}

/** The browser's CPU per second and the page's main-thread time and long tasks, while it idles. */
async function measure(browserPid: number, page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await page.evaluate(`(() => {
    window.benchLongTasks = 0;
    new PerformanceObserver((list) => {
      window.benchLongTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
  })()`);
  await page.waitForTimeout(WARM_UP_MS);

  const longTasks = () =>
    page.evaluate(() => (window as unknown as { benchLongTasks: number }).benchLongTasks);
  const tasksBefore = await longTasks();
  const taskBefore = await taskSeconds();
  const ticksBefore = await treeTicks(browserPid);
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  const ticksAfter = await treeTicks(browserPid);
  const seconds = (performance.now() - started) / 1000;
  const taskAfter = await taskSeconds();
  const tasksAfter = await longTasks();
  await cdp.detach();

  return {
    cpuMsPerS: (ticksBetween(ticksBefore, ticksAfter) * TICK_MS) / seconds,
    mainThreadMsPerS: ((taskAfter - taskBefore) * 1000) / seconds,
    longTasks: tasksAfter - tasksBefore,
  };
}

/** The splash page's figures; `withoutWorker` hides the browser's canvas hand-over first. */
async function measureSplash(
  browserPid: number,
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
  const figures = await measure(browserPid, splash);
  await splash.close();
  if (errors.length) throw new Error(`the splash page failed: ${errors.join('; ')}`);
  return figures;
}

function webDirArgument(): string | undefined {
  const i = process.argv.indexOf('--web-dir');
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const line = (name: string, f: Figures) =>
  `  ${name.padEnd(18)} browser CPU ${f.cpuMsPerS.toFixed(0)} ms/s, ` +
  `page main thread ${f.mainThreadMsPerS.toFixed(1)} ms/s, ${f.longTasks} long tasks`;

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zuvopay-starfield-'));
  // Launched as a server, whose process (and so every process below it) is known.
  const browserServer = await chromium.launchServer({
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
  const browser = await chromium.connect(browserServer.wsEndpoint());
  try {
    const pid = browserServer.process().pid;
    if (pid === undefined) throw new Error('the browser process has no id');
    let webDir = webDirArgument();
    if (!webDir) {
      webDir = path.join(scratch, 'web');
      await buildWeb({ outDir: webDir, apiBaseUrl: 'http://127.0.0.1:4000/api/v1' });
    }
    const server = await serveStatic(webDir);
    try {
      const context = await browser.newContext(PHONE);

      const empty = await context.newPage();
      // A page of its own, never the app's: a worker of a page written over would live on.
      await empty.setContent(
        '<!doctype html><html><body style="margin:0;background:#060D1A"></body></html>',
      );
      const emptyFigures = await measure(pid, empty);
      await empty.close();

      const splashFigures = await measureSplash(pid, context, server.url, false);
      const onPageFigures = await measureSplash(pid, context, server.url, true);

      console.log(
        `Chromium at 390 x 844, touch, mobile; each measured over ${MEASURE_MS / 1000} s`,
      );
      console.log(line('empty page', emptyFigures));
      console.log(line('splash', splashFigures));
      console.log(
        line('splash, no worker', onPageFigures),
        '(browsers that cannot hand a canvas to a worker)',
      );
      const extra = splashFigures.cpuMsPerS - emptyFigures.cpuMsPerS;
      const onPageExtra = onPageFigures.cpuMsPerS - emptyFigures.cpuMsPerS;
      console.log(
        `  no worker: ${onPageExtra.toFixed(0)} ms/s above the empty page, ${onPageFigures.longTasks} long tasks`,
      );
      console.log(
        targetLine(
          'starfield CPU',
          `${extra.toFixed(0)} ms/s above an empty page, ${splashFigures.longTasks} long tasks`,
          `<= ${TARGET_MS_PER_S} ms/s, 0 long tasks`,
          extra <= TARGET_MS_PER_S && splashFigures.longTasks === 0,
        ),
      );
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await browserServer.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
