/*
 * Moves pounds and ZUVO between stored balances and books what happened as transaction rows, for
 * payments, payment requests, withdrawals, top-ups and currency purchases. The operations share
 * one pattern: look up and check, open an atomic block, change balances through debit and credit,
 * book the movement through record, then notify and return JSON. A thrown ApiError inside the
 * block undoes the steps before it, so the order inside decides which refusal the user sees.
 * Requests, deposits and quotes take two calls: the first stores a row in a waiting state, and the
 * later one checks that state and closes it in the same transaction that moves the money.
 */
import { randomUUID } from 'node:crypto';

import { withdrawalFee, zuvoPurchaseFee } from '../../src/models/ledgerRules';
import { isoAt, type SandboxContext } from './context';
import { atomic, sql } from './db';
import { ApiError, badRequest, notFound } from './errors';
import { DAY_MS, HOUR_MS, MINUTE_MS, refuseWhileWaiting, WindowCounter } from './limits';
import {
  formatPounds,
  formatZuvo,
  MAX_BALANCE_UNITS,
  MIN_TOPUP_PENCE,
  zuvoNoteAmount,
  zuvoUnitsFor,
} from './money';
import { newReference } from './security';
import { findPartyByEmail, findPartyById, notify, type Party } from './users';
import { transactionJson, type TransactionRow } from './views';

type Currency = 'GBP' | 'ZUVO';

/**
 * Sets both the expiry stored with a quote and the one told to the client, so the two agree.
 */
export const QUOTE_TTL_MS = 60_000;

/**
 * New accounts have ASCII addresses only, so an address with any other letter is a look-alike
 * unless an older account has it.
 */
const LOOK_ALIKE = /[^\x00-\x7f]/;
/**
 * A function rather than a shared error, so that each throw creates its own error object.
 */
const recipientNotFound = () => notFound('Recipient not found');

/** The account the sandbox asks bank transfers to be sent to. */
const DEPOSIT_ACCOUNT = {
  sortCode: '04-00-04',
  accountNumber: '20461937',
  accountName: 'ZuvoPay Ltd',
} as const;

/**
 * What a caller has to say about a row; record turns the omitted optional fields into GBP, a zero
 * fee, nulls and the current time.
 */
type NewTransaction = {
  userId: string;
  reference: string;
  type: 'send' | 'receive' | 'deposit' | 'withdrawal' | 'convert_to_zuvo' | 'request';
  status: 'completed' | 'pending' | 'processing' | 'cancelled';
  amount: number;
  currency?: Currency;
  /**
   * Relates to amount differently by type: withdrawals and ZUVO purchases book the gross amount
   * with the fee inside it, while card top-ups book the net amount with the fee already taken off.
   */
  feeAmount?: number;
  note?: string | null;
  /**
   * Only the email and full name are stored, as they stand at booking time.
   */
  sender?: Party | null;
  /**
   * An address rather than a user id, so that a request can name someone who has no account yet.
   */
  recipientEmail?: string | null;
  atMs?: number;
};

/** A completed payment from one user to another, booked as one row for each of them. */
type Payment = Pick<
  NewTransaction,
  'reference' | 'amount' | 'note' | 'sender' | 'recipientEmail' | 'atMs'
>;

/**
 * The payer's or the payee's row of a payment. A fresh literal, not a spread of a shared object:
 * V8 copies spread objects on a slow path that cost more than the row's insert.
 */
function sideOf(payment: Payment, userId: string, type: 'send' | 'receive'): NewTransaction {
  // Currency and fee are left out, so record books both sides as fee-free GBP rows.
  return {
    userId,
    type,
    status: 'completed',
    reference: payment.reference,
    amount: payment.amount,
    note: payment.note,
    sender: payment.sender,
    recipientEmail: payment.recipientEmail,
    atMs: payment.atMs,
  };
}

/** The money rules over the database. Every movement runs in one SQLite transaction. */
export class Ledger {
  /** Payment requests per requester, and per requester and payer, so no one floods a payer. */
  private readonly requests: {
    perMinute: WindowCounter;
    perDay: WindowCounter;
    perPayer: WindowCounter;
  };

  /**
   * The counters belong to this instance and not to the database, so a second Ledger over the same
   * database would count requests separately.
   */
  constructor(private readonly ctx: SandboxContext) {
    const { settings } = ctx;
    this.requests = {
      perMinute: new WindowCounter(settings.requestsPerMinute, MINUTE_MS),
      perDay: new WindowCounter(settings.requestsPerDay, DAY_MS),
      perPayer: new WindowCounter(settings.requestsPerPayerPerMinute, MINUTE_MS),
    };
  }

  /**
   * Drops quotes past their 60 s and reminders past their day, and forgets the request counts
   * whose windows have closed.
   */
  prune(at: number): void {
    // The boundary matches executeQuote, which refuses a quote from the very millisecond of its
    // expiry, so no quote that could still be used is deleted here.
    sql(this.ctx.db, 'DELETE FROM quotes WHERE expires_at_ms <= ?').run(at);
    // A reminder more than a day old no longer holds the next one back.
    sql(this.ctx.db, 'DELETE FROM request_reminders WHERE last_at_ms <= ?').run(at - DAY_MS);
    for (const counter of Object.values(this.requests)) counter.prune(at);
  }

  /**
   * Turns an id that has no account into a 401, so callers can use the party without checking for
   * undefined.
   */
  private user(userId: string): Party {
    const user = findPartyById(this.ctx, userId);
    if (user === undefined) throw new ApiError(401, 'Session expired');
    return user;
  }

  /** Takes money out only when the balance covers it, in the same statement that checks. */
  debit(userId: string, currency: Currency, amount: number): void {
    // The balance check sits in the WHERE clause, so nothing can change the balance between check
    // and subtraction. With 500 in the balance, a debit of 700 matches no row and leaves the 500
    // untouched.
    const result = sql(
      this.ctx.db,
      'UPDATE balances SET amount = amount - ? WHERE user_id = ? AND currency = ? AND amount >= ?',
    ).run(amount, userId, currency, amount);
    // No changed row means too little money or no balance row for this currency; both give the
    // same refusal.
    if (result.changes !== 1) throw badRequest('Insufficient balance');
  }

  /** Adds money unless the balance would pass what it can hold; `overLimit` is that refusal. */
  credit(
    userId: string,
    currency: Currency,
    amount: number,
    overLimit = 'This would take the balance above its limit',
  ): void {
    // The limit is tested before adding: if the maximum were 1000, a credit of 300 would need a
    // balance of 700 or less. The statement updates an existing row and does not create one, so
    // the user needs a balance row in this currency beforehand.
    const result = sql(
      this.ctx.db,
      'UPDATE balances SET amount = amount + ? WHERE user_id = ? AND currency = ? AND amount <= ? - ?',
    ).run(amount, userId, currency, MAX_BALANCE_UNITS, amount);
    if (result.changes !== 1) throw badRequest(overLimit);
  }

  /**
   * Writes the history row and returns it as inserted, so callers can build a response without
   * reading it back. It leaves balances alone: a caller that moves money must pair it with debit
   * or credit in the same transaction, or history and balances drift apart.
   */
  record(entry: NewTransaction): TransactionRow {
    const row: TransactionRow = {
      id: randomUUID(),
      user_id: entry.userId,
      reference: entry.reference,
      type: entry.type,
      status: entry.status,
      amount: entry.amount,
      currency: entry.currency ?? 'GBP',
      fee_amount: entry.feeAmount ?? 0,
      note: entry.note ?? null,
      sender_email: entry.sender?.email ?? null,
      sender_name: entry.sender?.full_name ?? null,
      recipient_email: entry.recipientEmail ?? null,
      created_at: isoAt(entry.atMs ?? this.ctx.now()),
    };
    sql(
      this.ctx.db,
      `INSERT INTO transactions (id, user_id, reference, type, status, amount, currency, fee_amount,
         note, sender_email, sender_name, recipient_email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      row.id,
      row.user_id,
      row.reference,
      row.type,
      row.status,
      row.amount,
      row.currency,
      row.fee_amount,
      row.note,
      row.sender_email,
      row.sender_name,
      row.recipient_email,
      row.created_at,
    );
    return row;
  }

  /**
   * The comparison with 'GBP' yields 1 or 0, so sorting it in descending order puts pounds first
   * and the other currencies after them by name.
   */
  balances(userId: string) {
    return sql(
      this.ctx.db,
      `SELECT currency, amount AS balance, locked_amount AS locked_balance FROM balances
         WHERE user_id = ? ORDER BY currency = 'GBP' DESC, currency`,
    ).all(userId) as { currency: string; balance: number; locked_balance: number }[];
  }

  /**
   * One page of the user's movements, newest first. One row past the page says whether another
   * page follows; no total is counted, as that reads every row of the user on each call.
   */
  history(userId: string, page: number, pageSize: number) {
    // Pages count from 1: page 3 with 20 per page skips 40 rows and reads up to 21. The left join
    // keeps rows whose recipient is null or has no account, and seq settles the order of rows with
    // the same created_at, without which pages could repeat or miss rows.
    const rows = sql(
      this.ctx.db,
      `SELECT t.*, r.full_name AS recipient_name FROM transactions t
         LEFT JOIN users r ON r.email = t.recipient_email
         WHERE t.user_id = ? ORDER BY t.created_at DESC, t.seq DESC
         LIMIT ? OFFSET ?`,
    ).all(userId, pageSize + 1, (page - 1) * pageSize) as TransactionRow[];
    // The extra row is cut off before conversion, and its presence alone sets hasMore.
    return {
      items: rows.slice(0, pageSize).map(transactionJson),
      hasMore: rows.length > pageSize,
    };
  }

  /**
   * The pending request `requestId` that a payment of `pence` from `payer` to `requesterId` pays:
   * it must ask that payer for that amount on behalf of that requester.
   */
  private requestPaidBy(requestId: string, payer: Party, requesterId: string, pence: number) {
    // The requester and the payer's address are part of the lookup, so an unknown id and someone
    // else's request give the same 404 and do not reveal which it was.
    const row = sql(
      this.ctx.db,
      "SELECT * FROM transactions WHERE id = ? AND type = 'request' AND user_id = ? AND recipient_email = ?",
    ).get(requestId, requesterId, payer.email) as TransactionRow | undefined;
    if (row === undefined) throw notFound('Payment request not found');
    if (row.status === 'cancelled') throw new ApiError(409, 'This request was cancelled');
    // Cancelled has been handled above, so what remains here other than pending is taken as paid.
    if (row.status !== 'pending') throw new ApiError(409, 'This request is already paid');
    // Partial payment and overpayment are both refused, because paying closes the whole request.
    if (row.amount !== pence) throw badRequest('The amount does not match the request');
    return row;
  }

  /** The request `requestId` that `requesterId` sent and that is still waiting to be paid. */
  private pendingRequestOf(requesterId: string, requestId: string): TransactionRow {
    // Both callers run this inside their atomic block, so the status it checks still holds when
    // they act on it.
    const row = sql(
      this.ctx.db,
      "SELECT * FROM transactions WHERE id = ? AND type = 'request' AND user_id = ?",
    ).get(requestId, requesterId) as TransactionRow | undefined;
    if (row === undefined) throw notFound('Payment request not found');
    if (row.status === 'cancelled') throw new ApiError(409, 'This request was already cancelled');
    if (row.status !== 'pending') throw new ApiError(409, 'This request is already paid');
    return row;
  }

  /** Withdraws a request its sender made while it waits; its payer can no longer pay it. */
  cancelRequest(requesterId: string, requestId: string) {
    return atomic(this.ctx.db, () => {
      const row = this.pendingRequestOf(requesterId, requestId);
      sql(this.ctx.db, "UPDATE transactions SET status = 'cancelled' WHERE id = ?").run(row.id);
      // The row was read before the update, so the new status is set on the copy that goes into
      // the response.
      return transactionJson({ ...row, status: 'cancelled' });
    });
  }

  /**
   * Notifies the payer of a pending request again, at most once a day per request. A payer
   * without an account has no notifications to receive it.
   */
  remindRequest(requesterId: string, requestId: string) {
    const requester = this.user(requesterId);
    // One moment serves the wait check, the stored time, the notification and the response.
    const at = this.ctx.now();
    return atomic(this.ctx.db, () => {
      const row = this.pendingRequestOf(requester.id, requestId);
      const last = sql(
        this.ctx.db,
        'SELECT last_at_ms FROM request_reminders WHERE request_id = ?',
      ).get(row.id) as { last_at_ms: number } | undefined;
      if (last !== undefined && at - last.last_at_ms < DAY_MS) {
        // Both figures round up, so that a retry after the stated wait is not too early. If the
        // last reminder went out 20.5 hours ago, 3.5 hours remain: the text says 4 hours and the
        // error carries 12600 seconds.
        const waitMs = last.last_at_ms + DAY_MS - at;
        const hours = Math.ceil(waitMs / HOUR_MS);
        throw new ApiError(
          429,
          `A reminder for this request was sent in the last day. You can send another in ${hours} ${hours === 1 ? 'hour' : 'hours'}.`,
          Math.ceil(waitMs / 1000),
        );
      }
      // The payer is looked up afresh, so someone who opened an account after the request was made
      // can now be reminded.
      const payer =
        row.recipient_email === null ? undefined : findPartyByEmail(this.ctx, row.recipient_email);
      // Refusing before the time is stored means a reminder that reached nobody does not start the
      // one-day wait.
      if (payer === undefined) {
        throw new ApiError(409, 'No ZuvoPay account uses this email address yet');
      }
      // One row per request is enough, as only the latest reminder counts. The conflict branch
      // covers an earlier reminder that is past its day but has not been pruned yet.
      sql(
        this.ctx.db,
        `INSERT INTO request_reminders (request_id, last_at_ms) VALUES (?, ?)
           ON CONFLICT(request_id) DO UPDATE SET last_at_ms = excluded.last_at_ms`,
      ).run(row.id, at);
      notify(
        this.ctx,
        payer.id,
        'payment_request',
        'Payment reminder',
        `${requester.full_name} reminded you of their request for ${formatPounds(row.amount)}${row.note ? `: ${row.note}` : ''}`,
        { atMs: at, requestId: row.id },
      );
      return { ...transactionJson(row), reminded_at: isoAt(at) };
    });
  }

  /**
   * Moves pounds from sender to recipient and, when a requestId is given, closes that request as
   * part of the same payment. Looking up the parties comes first and needs no transaction; the
   * request check and the money movement share one.
   */
  send(
    senderId: string,
    input: { recipientEmail: string; pence: number; note?: string; requestId?: string },
  ) {
    const sender = this.user(senderId);
    const recipient = findPartyByEmail(this.ctx, input.recipientEmail);
    if (recipient === undefined) {
      if (LOOK_ALIKE.test(input.recipientEmail)) throw recipientNotFound();
      throw notFound('No ZuvoPay account uses this email address');
    }
    // Compares account ids after the lookup, so the check does not depend on how the address was
    // typed.
    if (recipient.id === sender.id) throw badRequest('You cannot send money to yourself');
    return atomic(this.ctx.db, () => {
      // Checked before money moves and inside the transaction, so two payments cannot both find
      // the same request pending.
      const paid =
        input.requestId === undefined
          ? undefined
          : this.requestPaidBy(input.requestId, sender, recipient.id, input.pence);
      // Debiting first means a sender without enough money gets that refusal, whatever the state
      // of the recipient's balance. If the credit then fails on the limit, the debit is rolled
      // back with it.
      this.debit(sender.id, 'GBP', input.pence);
      this.credit(recipient.id, 'GBP', input.pence);
      // One moment and one reference for both rows and the notification.
      const payment: Payment = {
        reference: newReference(),
        amount: input.pence,
        note: input.note,
        sender,
        recipientEmail: recipient.email,
        atMs: this.ctx.now(),
      };
      // The sender's row is kept because it is the one returned; the recipient sees the other
      // through their own history.
      const sent = this.record(sideOf(payment, sender.id, 'send'));
      this.record(sideOf(payment, recipient.id, 'receive'));
      if (paid === undefined) {
        notify(
          this.ctx,
          recipient.id,
          'payment_received',
          'Payment received',
          `${sender.full_name} sent you ${formatPounds(input.pence)}${input.note ? `: ${input.note}` : ''}`,
          { atMs: payment.atMs },
        );
      } else {
        // The request keeps its own row beside the two payment rows. Once it is completed,
        // requestPaidBy answers a second payment with 409.
        sql(this.ctx.db, "UPDATE transactions SET status = 'completed' WHERE id = ?").run(paid.id);
        notify(
          this.ctx,
          recipient.id,
          'payment_received',
          'Request paid',
          `${sender.full_name} paid your request for ${formatPounds(input.pence)}`,
          { atMs: payment.atMs },
        );
      }
      // The name is not a stored column: history gets it from a join, so it is added by hand here.
      return transactionJson({ ...sent, recipient_name: recipient.full_name });
    });
  }

  /**
   * Books a pending row that asks for money and moves none; the balances change when the payer
   * calls send with this row's id.
   */
  requestPayment(requesterId: string, input: { toEmail: string; pence: number; note?: string }) {
    const requester = this.user(requesterId);
    if (input.toEmail === requester.email) {
      throw badRequest('You cannot request money from yourself');
    }
    const at = this.ctx.now();
    const { perMinute, perDay, perPayer } = this.requests;
    // Joins requester and payer address, so the limit applies to the pair and also covers
    // addresses without an account.
    const payerKey = `${requester.id} ${input.toEmail}`;
    // This only tests the limits; the counts are added at the end, so a request that is refused or
    // fails to book does not use up the allowance.
    refuseWhileWaiting(
      [
        [perMinute, requester.id],
        [perDay, requester.id],
        [perPayer, payerKey],
      ],
      at,
      'Too many payment requests',
    );
    const payer = findPartyByEmail(this.ctx, input.toEmail);
    // A plain ASCII address without an account passes, and its request is booked without a
    // notification.
    if (payer === undefined && LOOK_ALIKE.test(input.toEmail)) throw recipientNotFound();
    const booked = atomic(this.ctx.db, () => {
      const row = this.record({
        userId: requester.id,
        reference: newReference(),
        type: 'request',
        status: 'pending',
        amount: input.pence,
        note: input.note,
        sender: requester,
        recipientEmail: input.toEmail,
      });
      if (payer !== undefined) {
        notify(
          this.ctx,
          payer.id,
          'payment_request',
          'Payment request',
          `${requester.full_name} asked you for ${formatPounds(input.pence)}${input.note ? `: ${input.note}` : ''}`,
          { requestId: row.id },
        );
      }
      return transactionJson(row);
    });
    // Reached only once the booking has succeeded, and with the same moment the limits were tested
    // against. All three counters must be raised together, or one of the limits would stop
    // holding.
    perMinute.count(requester.id, at);
    perDay.count(requester.id, at);
    perPayer.count(payerKey, at);
    return booked;
  }

  withdraw(userId: string, input: { bankAccountId: string; pence: number }) {
    // Matching on the user as well as the id keeps a user from withdrawing to a bank account saved
    // by someone else.
    const account = sql(
      this.ctx.db,
      'SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?',
    ).get(input.bankAccountId, userId) as
      { account_name: string; account_number_last4: string } | undefined;
    if (account === undefined) throw notFound('Bank account not found');
    const fee = withdrawalFee(input.pence);
    // Equality is refused too, so at least one penny reaches the bank. If the fee were 50, then 50
    // would be refused and 51 would pay out 1.
    if (input.pence <= fee) {
      throw badRequest(`Amount must be more than the ${formatPounds(fee)} withdrawal fee`);
    }
    const label = `${account.account_name} •••• ${account.account_number_last4}`;
    return atomic(this.ctx.db, () => {
      // The fee comes out of the requested amount and not on top of it. With a fee of 25,
      // withdrawing 1000 debits 1000, books 1000 with a fee of 25 and reports a net amount of 975.
      this.debit(userId, 'GBP', input.pence);
      const row = this.record({
        userId,
        reference: newReference(),
        type: 'withdrawal',
        status: 'processing',
        amount: input.pence,
        feeAmount: fee,
        note: `To ${label}`,
      });
      notify(
        this.ctx,
        userId,
        'withdrawal',
        'Withdrawal on its way',
        `${formatPounds(input.pence - fee)} to ${label} arrives within 1 working day`,
      );
      return { ...transactionJson(row), net_amount: input.pence - fee };
    });
  }

  /**
   * Announces a bank transfer without touching the balance; settleDeposit credits it when the
   * money arrives.
   */
  initiateDeposit(userId: string, pence: number) {
    if (pence < MIN_TOPUP_PENCE) throw badRequest('Minimum top-up is £1.00');
    return atomic(this.ctx.db, () => {
      const reference = newReference();
      const row = this.record({
        userId,
        reference,
        type: 'deposit',
        status: 'pending',
        amount: pence,
        note: 'Bank transfer',
      });
      const id = randomUUID();
      // The deposit shares its reference with the transaction and also keeps the transaction's id,
      // which is how settleDeposit finds the history row to complete.
      sql(
        this.ctx.db,
        'INSERT INTO deposits (id, user_id, reference, amount, status, transaction_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(id, userId, reference, pence, 'pending', row.id, row.created_at);
      // The reference is repeated in the instructions because it is what ties the incoming
      // transfer to this deposit.
      return {
        id,
        reference,
        status: 'pending',
        amount: pence,
        currency: 'GBP',
        instructions: { ...DEPOSIT_ACCOUNT, reference },
      };
    });
  }

  /** The bank's side of a transfer: credits a pending deposit once. */
  settleDeposit(reference: string) {
    return atomic(this.ctx.db, () => {
      // Forgives stray spaces and lower case in a reference: " ab12 " is looked up as "AB12".
      const deposit = sql(this.ctx.db, 'SELECT * FROM deposits WHERE reference = ?').get(
        reference.trim().toUpperCase(),
      ) as
        | { id: string; user_id: string; amount: number; status: string; transaction_id: string }
        | undefined;
      if (deposit === undefined) throw notFound('No deposit has this reference');
      // The check shares a transaction with the status update below, so a repeated call gets 409
      // and not a second credit.
      if (deposit.status !== 'pending') throw new ApiError(409, 'This deposit is already settled');
      // If the credit would pass the balance limit, it throws before the statuses change, so the
      // deposit stays pending and can be settled later.
      this.credit(deposit.user_id, 'GBP', deposit.amount);
      sql(this.ctx.db, "UPDATE deposits SET status = 'completed' WHERE id = ?").run(deposit.id);
      sql(this.ctx.db, "UPDATE transactions SET status = 'completed' WHERE id = ?").run(
        deposit.transaction_id,
      );
      notify(
        this.ctx,
        deposit.user_id,
        'topup',
        'Top-up received',
        `${formatPounds(deposit.amount)} from your bank transfer has arrived`,
      );
      return { id: deposit.id, reference, status: 'completed', amount: deposit.amount };
    });
  }

  /** Credits a card payment less the card fee; the caller runs it inside its transaction. */
  creditCardPayment(userId: string, pence: number, fee: number): TransactionRow {
    // The net amount is both credited and booked: a payment of 10000 with a fee of 150 adds 9850
    // and records 9850 with 150 as the fee. The fee must be below the payment for this to add
    // money.
    this.credit(userId, 'GBP', pence - fee);
    const row = this.record({
      userId,
      reference: newReference(),
      type: 'deposit',
      status: 'completed',
      amount: pence - fee,
      feeAmount: fee,
      note: 'Card top-up',
    });
    notify(
      this.ctx,
      userId,
      'topup',
      'Card top-up complete',
      `${formatPounds(pence - fee)} has been added to your wallet`,
    );
    return row;
  }

  /** ZUVO per pound in hundredths; it drifts a little around 800 over each hour. */
  rateCentiAt(ms: number): number {
    // Depends on the time alone, so the same millisecond gives the same rate and nothing has to be
    // stored. The sine repeats every 3,600,000 ms: on the hour the result is 80000, a quarter of
    // an hour later 80400, and at three quarters 79600. Rounding keeps it a whole number of
    // hundredths.
    return Math.round((800 + 4 * Math.sin((2 * Math.PI * ms) / 3_600_000)) * 100);
  }

  /**
   * Shows the rate of this moment and promises nothing; quote works out its own rate and holds it.
   */
  rate() {
    const at = this.ctx.now();
    return [
      {
        from_currency: 'GBP',
        to_currency: 'ZUVO',
        buy_rate: this.rateCentiAt(at) / 100,
        updated_at: isoAt(at),
      },
    ];
  }

  /**
   * Fixes the price of a purchase for a short time. No money is set aside, so the balance is
   * checked when executeQuote runs.
   */
  quote(userId: string, pence: number) {
    const fee = zuvoPurchaseFee(pence);
    if (pence <= fee) throw badRequest(`Amount too small: the fee is ${formatPounds(fee)}`);
    const at = this.ctx.now();
    const rateCenti = this.rateCentiAt(at);
    // The fee is taken off in pounds before converting, so a 1000 purchase with a fee of 10
    // converts 990.
    const zuvo = zuvoUnitsFor(pence - fee, rateCenti);
    const id = randomUUID();
    // The fee, rate and ZUVO amount are stored, so execution uses the figures the user saw even if
    // the rate has moved since.
    sql(
      this.ctx.db,
      `INSERT INTO quotes (id, user_id, amount, fee_amount, rate_centi, zuvo_amount, created_at_ms, expires_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, userId, pence, fee, rateCenti, zuvo, at, at + QUOTE_TTL_MS);
    return {
      id,
      from_currency: 'GBP',
      to_currency: 'ZUVO',
      amount: pence,
      fee_amount: fee,
      buy_rate: rateCenti / 100,
      zuvo_amount: zuvo,
      expires_at: isoAt(at + QUOTE_TTL_MS),
    };
  }

  /**
   * Carries out a stored quote once, for the user it was made for. Reading, checking and marking
   * it share one transaction, so two calls cannot both spend it.
   */
  executeQuote(userId: string, quoteId: string) {
    const { db } = this.ctx;
    return atomic(db, () => {
      const quote = sql(db, 'SELECT * FROM quotes WHERE id = ? AND user_id = ?').get(
        quoteId,
        userId,
      ) as
        | {
            amount: number;
            fee_amount: number;
            rate_centi: number;
            zuvo_amount: number;
            expires_at_ms: number;
            executed: number;
          }
        | undefined;
      if (quote === undefined) throw notFound('Quote not found');
      if (quote.executed === 1) throw new ApiError(409, 'This quote has already been used');
      // A quote made at time t works up to t + 59,999 ms and is refused from t + 60,000.
      if (this.ctx.now() >= quote.expires_at_ms) {
        throw badRequest('This quote has expired. Please try again.');
      }
      // Marking comes before the money moves, but a failed debit or credit rolls it back, so the
      // quote can be tried again until it expires.
      sql(db, 'UPDATE quotes SET executed = 1 WHERE id = ?').run(quoteId);
      // Takes the full amount including the fee; the stored ZUVO amount already leaves the fee
      // out.
      this.debit(userId, 'GBP', quote.amount);
      // The limit in pounds: what it would cost at this quote's rate (1p buys rate * 10^4 units).
      const limitPence = Math.floor(MAX_BALANCE_UNITS / (quote.rate_centi * 10_000));
      // The custom refusal also gives the limit in pounds. At a stored rate of 80000, the divisor
      // is 800,000,000 units per penny, and the result is rounded down to a whole penny.
      this.credit(
        userId,
        'ZUVO',
        quote.zuvo_amount,
        `This purchase would take your ZUVO balance above its limit of ` +
          `${formatZuvo(MAX_BALANCE_UNITS)} (about ${formatPounds(limitPence)} at the quoted rate)`,
      );
      const tokens = zuvoNoteAmount(quote.zuvo_amount);
      // The row is booked in pounds, the default currency, so the ZUVO bought appears in it only
      // as note text. A stored rate of 80400 reads as "804.00 per £1".
      const row = this.record({
        userId,
        reference: newReference(),
        type: 'convert_to_zuvo',
        status: 'completed',
        amount: quote.amount,
        feeAmount: quote.fee_amount,
        note: `${tokens} ZUVO at ${(quote.rate_centi / 100).toFixed(2)} per £1`,
      });
      // The exact ZUVO amount comes from the quote, as the booked row has no column for it.
      return { ...transactionJson(row), zuvo_amount: quote.zuvo_amount };
    });
  }
}
