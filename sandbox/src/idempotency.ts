import { type SandboxContext } from './context';
import { atomic, sql } from './db';
import { ApiError } from './errors';
import { sha256 } from './security';

/** How long the first reply to a key is kept and given again. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;

export const IDEMPOTENCY_KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** A reply as it went out: its status and its JSON body, byte for byte. */
export type StoredReply = { status: number; body: string; replayed: boolean };

/** JSON with the keys of every object sorted, so the same request reads the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestFingerprint(method: string, path: string, body: unknown): string {
  return sha256(`${method} ${path}\n${canonicalJson(body ?? null)}`);
}

/**
 * The first reply per user and Idempotency-Key. A money request whose reply was lost can be
 * sent again with its key: the repeat gets the first reply and moves nothing. The lookup, the
 * action and the stored reply share one write transaction, so two copies of one request that
 * arrive together (in this process or another on the same file) run the action once.
 */
export class IdempotentReplies {
  constructor(private readonly ctx: SandboxContext) {}

  /**
   * Runs `action` unless this user already sent `key`; its outcome, success or refusal, is
   * kept. A failure of the server itself (a busy database, a fault) and a limit's 429 are not
   * kept, so a retry runs the action again.
   */
  run(userId: string, key: string, fingerprint: string, action: () => unknown): StoredReply {
    const { db } = this.ctx;
    const at = this.ctx.now();
    const outcome = atomic(db, (): StoredReply | ApiError => {
      const kept = sql(
        db,
        `SELECT fingerprint, status, body FROM idempotent_replies
         WHERE user_id = ? AND key = ? AND created_at_ms > ?`,
      ).get(userId, key, at - IDEMPOTENCY_TTL_MS) as
        { fingerprint: string; status: number; body: string } | undefined;
      if (kept !== undefined) {
        if (kept.fingerprint !== fingerprint) {
          return new ApiError(422, 'This Idempotency-Key was already used for a different request');
        }
        return { status: kept.status, body: kept.body, replayed: true };
      }
      let reply: StoredReply;
      try {
        reply = {
          status: 200,
          body: JSON.stringify({ success: true, data: action() }),
          replayed: false,
        };
      } catch (error) {
        // A limit (429) says "not now": a retry after the wait must run the request.
        if (!(error instanceof ApiError) || error.statusCode >= 500 || error.statusCode === 429) {
          throw error;
        }
        const body = JSON.stringify({ success: false, error: error.message });
        reply = { status: error.statusCode, body, replayed: false };
      }
      sql(
        db,
        `INSERT OR REPLACE INTO idempotent_replies (user_id, key, fingerprint, status, body, created_at_ms)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(userId, key, fingerprint, reply.status, reply.body, at);
      return reply;
    });
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /** Drops the replies kept for longer than 24 hours. */
  prune(at: number): void {
    sql(this.ctx.db, 'DELETE FROM idempotent_replies WHERE created_at_ms <= ?').run(
      at - IDEMPOTENCY_TTL_MS,
    );
  }
}

/** One-shot delays of a user's next money reply, set through a dev endpoint. */
export class ReplyDelays {
  private readonly pending = new Map<string, number>();
  private readonly waits = new Set<() => void>();

  set(userId: string, ms: number): void {
    this.pending.set(userId, ms);
  }

  /** Waits out the delay set for this user's reply, once; returns at once when none is set. */
  async wait(userId: string): Promise<void> {
    const ms = this.pending.get(userId) ?? 0;
    this.pending.delete(userId);
    if (ms <= 0) return;
    await new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.waits.add(end);
    });
  }

  /** Ends every delay being waited out now, so tests release a held reply when they choose. */
  endAll(): void {
    for (const end of [...this.waits]) end();
  }
}
