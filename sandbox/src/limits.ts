import { ApiError } from './errors';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/**
 * Counts events per key (a user, an e-mail address, a client address) in a fixed window that
 * opens at the key's first event. Once `max` events fall in the window the key waits for its end;
 * the window then closes by itself, so a stranger cannot keep anyone out for longer. Kept in
 * memory: a restart forgets the counts.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { endsAt: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitFor(key: string, at: number): number {
    const window = this.windows.get(key);
    if (window === undefined || at >= window.endsAt || window.count < this.max) return 0;
    return window.endsAt - at;
  }

  /** Events counted in the key's open window. */
  countIn(key: string, at: number): number {
    const window = this.windows.get(key);
    return window === undefined || at >= window.endsAt ? 0 : window.count;
  }

  count(key: string, at: number): void {
    const window = this.windows.get(key);
    if (window === undefined || at >= window.endsAt) {
      this.windows.set(key, { endsAt: at + this.windowMs, count: 1 });
    } else {
      window.count += 1;
    }
  }

  /** Takes back one event counted in the key's open window (an attempt that turned out fine). */
  release(key: string): void {
    const window = this.windows.get(key);
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  /** Forgets the windows that have closed. */
  prune(at: number): void {
    for (const [key, window] of this.windows) {
      if (at >= window.endsAt) this.windows.delete(key);
    }
  }
}

/** "42 seconds" or "14 minutes", rounded up. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** 429 with `Retry-After`: "<what>. Please try again in <wait>." */
export function tooManyFor(what: string, waitMs: number): ApiError {
  return new ApiError(
    429,
    `${what}. Please try again in ${waitText(waitMs)}.`,
    Math.max(1, Math.ceil(waitMs / 1000)),
  );
}

/** Refuses with 429 when any of the counters makes its key wait. */
export function refuseWhileWaiting(
  checks: readonly [WindowCounter, string][],
  at: number,
  what: string,
): void {
  let wait = 0;
  for (const [counter, key] of checks) wait = Math.max(wait, counter.waitFor(key, at));
  if (wait > 0) throw tooManyFor(what, wait);
}

/**
 * Runs at most `concurrency` tasks at once; the others wait their turn in order. Keeps costly
 * work of one kind from taking every worker thread.
 */
export class TaskLane {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly concurrency: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The finished task's place passes straight to the next one.
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
