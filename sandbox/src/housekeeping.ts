import { type SandboxContext } from './context';
import { atomic, isBusyDatabase } from './db';

/** A part of the server that keeps rows or counts it must drop once they can no longer be used. */
export type Prunable = { prune: (at: number) => void };

/**
 * Runs every part's clean-up now and then every `everyMs`, in one transaction per run. A run
 * that meets another process's lock is skipped; the next one catches up. Returns the stop.
 */
export function startHousekeeping(
  ctx: SandboxContext,
  parts: readonly Prunable[],
  everyMs: number,
): () => void {
  const run = () => {
    const at = ctx.now();
    try {
      atomic(ctx.db, () => parts.forEach((part) => part.prune(at)));
    } catch (error) {
      if (!isBusyDatabase(error)) {
        ctx.print(`[error] clean-up: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
