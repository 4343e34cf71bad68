import { type Balance } from '@/models/Balance';
import { type Reader } from '@/models/jsonReader';
import { type User } from '@/models/User';
import {
  type BankAccount,
  type BankTransfer,
  type Card,
  type HistoryPage,
  type LoginData,
  type Notifications,
  type PageLink,
  readReply,
  type Receipt,
  type Registration,
  replies,
  type Reply,
  type Session,
} from '@/services/replies';

import { pathSegment, pounds, toPence } from './requestBody';
import { type Requests } from './requests';
import { type ApiResult, statusOf } from './transport';

/** Entries in one page of the payment history. */
const HISTORY_PAGE_SIZE = 10;

/** What a new account is registered with. */
export type RegistrationDetails = {
  fullName: string;
  email: string;
  password: string;
  phone: string;
};

/** A request's answer read through its endpoint's schema. */
async function read<T>(request: Promise<ApiResult>, schema: Reader<T>): Promise<Reply<T>> {
  const result = await request;
  return readReply(result, statusOf(result), schema);
}

/**
 * The named operations, one per endpoint: each writes its path and body once and reads its reply
 * through the schema of the same name in `replies.ts`. They send through `verbs` when called, so
 * a test that stands in for a verb of the facade sees them.
 */
export function namedOperations(verbs: Requests) {
  return {
    register(details: RegistrationDetails): Promise<Reply<Registration | undefined>> {
      return read(verbs.post('/auth/register', details), replies.register);
    },

    login(email: string, password: string): Promise<Reply<LoginData>> {
      return read(verbs.post('/auth/login', { email, password }), replies.login);
    },

    verifyOtp(userId: string, otp: string): Promise<Reply<Session>> {
      return read(verbs.post('/auth/verify-login-otp', { userId, otp }), replies.verifyOtp);
    },

    verifyRegistrationOtp(tempId: string, otp: string): Promise<Reply<Session | undefined>> {
      return read(
        verbs.post('/auth/verify-registration-otp', { tempId, otp }),
        replies.verifyRegistrationOtp,
      );
    },

    /** Each identifier is sent only when given. */
    resendOtp(tempId?: string, userId?: string): Promise<Reply<unknown>> {
      return read(verbs.post('/auth/resend-otp', { userId, tempId }), replies.resendOtp);
    },

    getMe(): Promise<Reply<User>> {
      return read(verbs.get('/users/me'), replies.getMe);
    },

    /** The balances; none when the reply has no "data". */
    getBalances(): Promise<Reply<Balance[]>> {
      return read(verbs.get('/users/me/balances'), replies.getBalances);
    },

    /** One page of ten of the history, newest first; the first page unless told. */
    getHistory(page = 1, pageSize = HISTORY_PAGE_SIZE): Promise<Reply<HistoryPage>> {
      return read(
        verbs.get(`/payments/history?page=${page}&pageSize=${pageSize}`),
        replies.getHistory,
      );
    },

    /** The first quote's buy rate (ZUVO per pound); undefined when none is quoted. */
    getZuvoRate(): Promise<Reply<number | undefined>> {
      return read(verbs.get('/zuvo/rate'), replies.getZuvoRate);
    },

    getBankAccounts(): Promise<Reply<BankAccount[]>> {
      return read(verbs.get('/users/me/bank-accounts'), replies.getBankAccounts);
    },

    getNotifications(): Promise<Reply<Notifications>> {
      return read(verbs.get('/notifications'), replies.getNotifications);
    },

    markNotificationsRead(): Promise<Reply<unknown>> {
      return read(verbs.patch('/notifications/read-all', {}), replies.markNotificationsRead);
    },

    getCards(): Promise<Reply<Card[]>> {
      return read(verbs.get('/topup/cards'), replies.getCards);
    },

    // An id is sent as one path segment: no id can reach another endpoint.

    markNotificationRead(id: string): Promise<Reply<unknown>> {
      return read(
        verbs.get(`/notifications/${pathSegment(id)}/read`),
        replies.markNotificationRead,
      );
    },

    removeCard(id: string): Promise<Reply<unknown>> {
      return read(verbs.delete(`/topup/cards/${pathSegment(id)}`), replies.removeCard);
    },

    /** Withdraws a payment request the user sent while it waits to be paid. */
    cancelRequest(id: string): Promise<Reply<unknown>> {
      return read(
        verbs.post(`/payments/requests/${pathSegment(id)}/cancel`, {}, { auth: true }),
        replies.cancelRequest,
      );
    },

    /** Notifies the payer of a pending request the user sent once more. */
    remindRequest(id: string): Promise<Reply<unknown>> {
      return read(
        verbs.post(`/payments/requests/${pathSegment(id)}/remind`, {}, { auth: true }),
        replies.remindRequest,
      );
    },

    /** Opens a session for linking a card; the reply carries the page to open. */
    startCardSetup(): Promise<Reply<PageLink>> {
      return read(
        verbs.post('/topup/cards/setup-session', { mobile: true }, { auth: true }),
        replies.startCardSetup,
      );
    },

    /** A card top-up of whole `pence`; the reply carries the checkout page to open. */
    startCardTopUp(pence: number): Promise<Reply<PageLink>> {
      return read(
        verbs.post('/topup/stripe', { amount: pence, mobile: true }, { auth: true }),
        replies.startCardTopUp,
      );
    },

    /** A bank-transfer top-up of whole `pence`; the reply carries the details to pay to. */
    startBankTransfer(pence: number): Promise<Reply<BankTransfer | undefined>> {
      return read(
        verbs.post(
          '/deposits/fiat/initiate',
          { amount: pence, currency: 'GBP', paymentMethod: 'bank_transfer' },
          { auth: true },
        ),
        replies.startBankTransfer,
      );
    },

    // The money requests take the confirmation screen's idempotency key, so that a retry after a
    // lost reply cannot move the money twice.

    /** `requestId` names the payment request this payment pays, when it pays one. */
    sendPayment(
      recipientEmail: string,
      amount: number,
      note?: string,
      idempotencyKey?: string,
      requestId?: string,
    ): Promise<Reply<Receipt>> {
      return read(
        verbs.post(
          '/payments/send',
          { recipientEmail, amount: pounds(amount), currency: 'GBP', note, requestId },
          { auth: true, idempotencyKey },
        ),
        replies.sendPayment,
      );
    },

    requestPayment(
      toEmail: string,
      amount: number,
      note?: string,
      idempotencyKey?: string,
    ): Promise<Reply<Receipt>> {
      return read(
        verbs.post(
          '/payments/request-notify',
          { toEmail, amount: pounds(amount), note },
          { auth: true, idempotencyKey },
        ),
        replies.requestPayment,
      );
    },

    withdraw(
      bankAccountId: string,
      amount: number,
      idempotencyKey?: string,
    ): Promise<Reply<Receipt>> {
      return read(
        verbs.post(
          '/withdrawals/fiat/request',
          { bankAccountId, amount: pounds(amount), currency: 'GBP' },
          { auth: true, idempotencyKey },
        ),
        replies.withdraw,
      );
    },

    /** The quote's id; undefined when the reply names none. */
    getConversionQuote(amount: number): Promise<Reply<string | undefined>> {
      return read(
        verbs.post(
          '/convert/quote',
          { fromCurrency: 'GBP', amount: pounds(amount) },
          { auth: true },
        ),
        replies.getConversionQuote,
      );
    },

    executeConversion(quoteId: string, idempotencyKey?: string): Promise<Reply<Receipt>> {
      return read(
        verbs.post('/convert/execute', { quoteId }, { auth: true, idempotencyKey }),
        replies.executeConversion,
      );
    },

    /** `amount` in pounds, sent as whole pence; each optional is left out when not given. */
    createPaymentLink(amount?: number, description?: string): Promise<Reply<PageLink>> {
      return read(
        verbs.post(
          '/business/payment-links',
          {
            amount: amount === undefined ? undefined : toPence(amount),
            description,
            currency: 'GBP',
          },
          { auth: true },
        ),
        replies.createPaymentLink,
      );
    },
  };
}
