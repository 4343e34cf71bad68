import { type Page } from '@playwright/test';

/** Event Timing reports only events that took at least this long to their next paint. */
export const EVENT_THRESHOLD_MS = 16;

/** What the page script records, read back with `readPageState`. */
export type PageState = {
  /** When each wanted text was painted (Element Timing), every time it was, in order. */
  paints: Record<string, number[]>;
  longTasks: { start: number; duration: number }[];
  /** Input events of an interaction, each with its duration up to the next paint. */
  events: { name: string; start: number; duration: number }[];
  /** The first click's time. */
  tapAt?: number;
  /** When each touch ended (its pointerup's time stamp), in order: the moment a tap is made. */
  releases: number[];
};

/**
 * Put into the page before its own scripts (`page.addInitScript`): marks each wanted text's
 * element for Element Timing as it is inserted, so the browser reports when that text is painted,
 * and records long tasks, input events, the first click and when each touch ended. Passed as text: tsx would wrap named
 * functions in a helper that the page does not have.
 */
export function pageObserverScript(texts: readonly string[]): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const state = { paints: {}, longTasks: [], events: [], tapAt: undefined, releases: [] };
  window.benchPage = state;
  const mark = (el) => {
    for (const child of el.childNodes) {
      const text = child.nodeType === 3 ? child.textContent.trim() : '';
      if (texts.includes(text)) el.setAttribute('elementtiming', text);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === 3 && node.parentElement) mark(node.parentElement);
        if (node.nodeType !== 1) continue;
        mark(node);
        for (const el of node.querySelectorAll('*')) mark(el);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) (state.paints[e.identifier] ??= []).push(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) state.events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
  addEventListener('click', () => { state.tapAt ??= performance.now(); }, true);
  addEventListener('pointerup', (e) => { state.releases.push(e.timeStamp); }, true);
})()`;
}

export const readPageState = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchPage: PageState }).benchPage);

/** Long-task time beyond 50 ms per task, counting only what falls within the first `windowMs`. */
export function blockingTime(longTasks: PageState['longTasks'], windowMs: number): number {
  return longTasks
    .filter((t) => t.start < windowMs)
    .reduce(
      (sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, windowMs) - t.start - 50),
      0,
    );
}
