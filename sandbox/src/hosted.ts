/*
 * Keeps card checkout and card set-up sessions, saved cards and payment links in the sandbox
 * database. A session starts in openSession, is read through openSessionOf, and ends in close,
 * which pay, cancel and saveCard each run first inside one transaction with their own effect.
 * Because close accepts only an open session, a page takes effect at most once. Expiry is checked
 * on every read as well as in prune, so correctness does not depend on when the clean-up last ran.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { cardTopUpFee } from '../../src/models/ledgerRules';
import { isoAt, type SandboxContext } from './context';
import { atomic, sql } from './db';
import { ApiError, badRequest, notFound } from './errors';
import { type Ledger } from './ledger';
import { MIN_TOPUP_PENCE } from './money';
import { randomToken } from './security';
import { notify } from './users';
import { cardJson, type CardRow } from './views';

/**
 * Added to the clock when a session is made and stored with it, so a change here affects new
 * sessions only. The payment link lifetime below is applied to created_at on reading, so changing
 * that one also affects existing links.
 */
const SESSION_TTL_MS = 30 * 60_000;
/** How long a payment link can be paid. */
const PAYMENT_LINK_TTL_MS = 30 * 24 * 3600_000;

export type SessionKind = 'payment' | 'card_setup';

export type CheckoutSession = {
  id: string;
  user_id: string;
  kind: SessionKind;
  /**
   * In pence. Null is possible only for a card set-up, since openSession refuses a payment without
   * an amount.
   */
  amount: number | null;
  status: 'open' | 'paid' | 'saved' | 'cancelled';
  /**
   * The first moment at which the session no longer counts: openSessionOf refuses it from here on,
   * and prune may delete it.
   */
  expires_at_ms: number;
};

/** The test cards the set-up page offers; the sandbox never sees a real card number. */
export const TEST_CARDS = {
  visa: { label: 'Visa', last4: '4242' },
  mastercard: { label: 'Mastercard', last4: '4444' },
  amex: { label: 'Amex', last4: '8431' },
} as const;
export type TestCardBrand = keyof typeof TEST_CARDS;

export function isTestCardBrand(brand: string): brand is TestCardBrand {
  // An own-property check, because `in` would also accept inherited names such as 'toString'.
  return Object.prototype.hasOwnProperty.call(TEST_CARDS, brand);
}

/**
 * Hosted card checkout and card set-up (the pages live in pages.ts), saved cards and payment
 * links. A session id is a random capability carried in the page address.
 */
export class Hosted {
  constructor(
    private readonly ctx: SandboxContext,
    private readonly ledger: Ledger,
  ) {}

  /** Drops checkout sessions past their 30 minutes and payment links past their 30 days. */
  prune(at: number): void {
    sql(this.ctx.db, 'DELETE FROM checkout_sessions WHERE expires_at_ms <= ?').run(at);
    // The cutoff goes through isoAt because created_at is text in that form. A link exactly 30
    // days old is kept, as paymentLink still accepts it.
    sql(this.ctx.db, 'DELETE FROM payment_links WHERE created_at < ?').run(
      isoAt(at - PAYMENT_LINK_TTL_MS),
    );
  }

  openSession(userId: string, kind: SessionKind, amount: number | null): string {
    // A null amount has to stop here, because pay would later treat it as 0.
    if (kind === 'payment' && (amount === null || amount < MIN_TOPUP_PENCE)) {
      throw badRequest('Minimum top-up is £1.00');
    }
    const id = randomToken('cs_');
    // The status is left to the column's default, which has to be 'open' for openSessionOf to
    // accept the session.
    sql(
      this.ctx.db,
      'INSERT INTO checkout_sessions (id, user_id, kind, amount, expires_at_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(id, userId, kind, amount, this.ctx.now() + SESSION_TTL_MS);
    return id;
  }

  /** The open, unexpired session behind a page address, or a refusal saying why not. */
  openSessionOf(id: string, kind: SessionKind): CheckoutSession {
    // Matching the kind as well means a card set-up id used on a payment page is simply not found.
    const session = sql(
      this.ctx.db,
      'SELECT * FROM checkout_sessions WHERE id = ? AND kind = ?',
    ).get(id, kind) as CheckoutSession | undefined;
    if (session === undefined) throw notFound('This page is no longer valid');
    // Checked before expiry, so a paid session that is also past its time answers 409 until prune
    // removes it, and 404 after that.
    if (session.status !== 'open') throw new ApiError(409, 'This page has already been used');
    if (this.ctx.now() >= session.expires_at_ms) throw badRequest('This page has expired');
    return session;
  }

  /** Closes an open, unexpired session in the caller's transaction, or refuses. */
  private close(id: string, kind: SessionKind, status: CheckoutSession['status']) {
    const session = this.openSessionOf(id, kind);
    sql(
      this.ctx.db,
      "UPDATE checkout_sessions SET status = ? WHERE id = ? AND status = 'open'",
    ).run(status, id);
    // This is the row as read before the update, so its status still says 'open'.
    return session;
  }

  pay(id: string) {
    return atomic(this.ctx.db, () => {
      const session = this.close(id, 'payment', 'paid');
      // The fallback only satisfies the type; openSession lets no payment session through without
      // an amount.
      const amount = session.amount ?? 0;
      return this.ledger.creditCardPayment(session.user_id, amount, cardTopUpFee(amount));
    });
  }

  cancel(id: string, kind: SessionKind): void {
    atomic(this.ctx.db, () => this.close(id, kind, 'cancelled'));
  }

  saveCard(id: string, card: { brand: TestCardBrand; expMonth: number; expYear: number }) {
    return atomic(this.ctx.db, () => {
      const session = this.close(id, 'card_setup', 'saved');
      // Counted before the insert, so 0 means this is the user's first card and it becomes the
      // default.
      const { count } = sql(
        this.ctx.db,
        'SELECT COUNT(*) AS count FROM cards WHERE user_id = ?',
      ).get(session.user_id) as { count: number };
      const test = TEST_CARDS[card.brand];
      sql(
        this.ctx.db,
        `INSERT INTO cards (id, user_id, brand, last4, exp_month, exp_year, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        session.user_id,
        card.brand,
        test.last4,
        card.expMonth,
        card.expYear,
        count === 0 ? 1 : 0,
        isoAt(this.ctx.now()),
      );
      notify(
        this.ctx,
        session.user_id,
        'card',
        'Card added',
        `${test.label} •••• ${test.last4} is ready for top-ups`,
      );
    });
  }

  cards(userId: string) {
    const rows = sql(
      this.ctx.db,
      'SELECT * FROM cards WHERE user_id = ? ORDER BY is_default DESC, seq',
    ).all(userId) as CardRow[];
    return rows.map(cardJson);
  }

  /** Removes one of the user's cards; the oldest remaining card becomes the default. */
  removeCard(userId: string, cardId: string): void {
    const { db } = this.ctx;
    atomic(db, () => {
      // Looking up by owner gives another user's card the same 404 as an unknown one, and lets the
      // delete below go by id alone.
      const card = sql(db, 'SELECT is_default FROM cards WHERE id = ? AND user_id = ?').get(
        cardId,
        userId,
      ) as { is_default: number } | undefined;
      if (card === undefined) throw notFound('Card not found');
      sql(db, 'DELETE FROM cards WHERE id = ?').run(cardId);
      // The delete has to come first so that MIN(seq) sees only what remains. With cards 3
      // (default), 5 and 8, removing 3 makes 5 the default; with no card left, MIN is null and no
      // row changes.
      if (card.is_default === 1) {
        sql(
          db,
          'UPDATE cards SET is_default = 1 WHERE seq = (SELECT MIN(seq) FROM cards WHERE user_id = ?)',
        ).run(userId);
      }
    });
  }

  createPaymentLink(
    userId: string,
    input: { amount?: number; description?: string },
    baseUrl: string,
  ) {
    const id = randomUUID();
    // Nine bytes make exactly 12 base64url characters, with no padding and nothing to escape in a
    // path.
    const slug = randomBytes(9).toString('base64url');
    const createdAt = isoAt(this.ctx.now());
    sql(
      this.ctx.db,
      'INSERT INTO payment_links (id, user_id, slug, amount, description, currency, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, userId, slug, input.amount ?? null, input.description ?? null, 'GBP', createdAt);
    return {
      id,
      url: `${baseUrl}/api/v1/hosted/pay/${slug}`,
      expires_at: isoAt(this.ctx.now() + PAYMENT_LINK_TTL_MS),
      amount: input.amount ?? null,
      description: input.description ?? null,
      currency: 'GBP',
      created_at: createdAt,
    };
  }

  /** The link behind a page address; undefined when there is none or it is past its 30 days. */
  paymentLink(slug: string) {
    const link = sql(
      this.ctx.db,
      `SELECT l.amount, l.description, l.created_at, u.full_name, u.email FROM payment_links l
         JOIN users u ON u.id = l.user_id WHERE l.slug = ?`,
    ).get(slug) as
      | {
          amount: number | null;
          description: string | null;
          created_at: string;
          full_name: string;
          email: string;
        }
      | undefined;
    if (link === undefined) return undefined;
    // The row can outlive its 30 days until the next clean-up, so its age is checked here too.
    return link.created_at < isoAt(this.ctx.now() - PAYMENT_LINK_TTL_MS) ? undefined : link;
  }
}
