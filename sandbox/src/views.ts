/** Rows of the database as the app reads them on the wire (snake case, amounts in minor units). */

export type UserRow = {
  id: string;
  email: string;
  full_name: string;
  phone: string | null;
  /**
   * Stays out of what userJson returns, since that function names its output fields one by one.
   */
  password_hash: string;
  kyc_level: number;
  kyc_status: string;
  status: string;
  login_otp: number;
  is_demo: number;
  created_at: string;
};

export type TransactionRow = {
  id: string;
  user_id: string;
  reference: string;
  type: string;
  status: string;
  amount: number;
  currency: string;
  fee_amount: number;
  note: string | null;
  /**
   * Null makes transactionJson answer a null sender instead of an object, and sender_name is then
   * ignored.
   */
  sender_email: string | null;
  sender_name: string | null;
  recipient_email: string | null;
  created_at: string;
  /** The recipient's full name, joined in from the users when the address is a user's. */
  recipient_name?: string | null;
};

export type NotificationRow = {
  id: string;
  type: string;
  subject: string;
  body: string;
  /**
   * A flag held as a number: notificationJson reads 1 as true and any other value as false.
   */
  read: number;
  created_at: string;
  /** The payment request a notification asks the reader to pay, joined in when there is one. */
  request_id?: string | null;
  /**
   * These joined fields count only when request_id is set; notificationJson does not test them one
   * by one, so a null here goes out as null inside the request.
   */
  request_amount?: number | null;
  request_currency?: string | null;
  request_status?: string | null;
  request_note?: string | null;
  request_sender_email?: string | null;
  request_sender_name?: string | null;
};

export type BankAccountRow = {
  id: string;
  account_name: string;
  bank_name: string;
  sort_code: string;
  account_number_last4: string;
  is_default: number;
  created_at: string;
};

export type CardRow = {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  is_default: number;
  created_at: string;
};

/**
 * Copies chosen columns instead of spreading the row, so a column added to UserRow stays on the
 * server until it is named here. password_hash, login_otp and is_demo are left out, and
 * totp_enabled is false whatever the row holds.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    phone: user.phone,
    kyc_level: user.kyc_level,
    kyc_status: user.kyc_status,
    totp_enabled: false,
    status: user.status,
    created_at: user.created_at,
  };
}

/**
 * Sends the recipient's address both on its own and inside the recipient object. An address
 * without a joined name gives full_name null, while a null address makes the whole recipient null.
 * user_id is not sent.
 */
export function transactionJson(row: TransactionRow) {
  return {
    id: row.id,
    reference: row.reference,
    type: row.type,
    status: row.status,
    amount: row.amount,
    currency: row.currency,
    fee_amount: row.fee_amount,
    note: row.note,
    recipient_email: row.recipient_email,
    recipient:
      row.recipient_email === null
        ? null
        : { email: row.recipient_email, full_name: row.recipient_name ?? null },
    sender:
      row.sender_email === null ? null : { email: row.sender_email, full_name: row.sender_name },
    created_at: row.created_at,
  };
}

/**
 * request_id alone decides whether a request is attached: null (a join that matched nothing) and
 * undefined (a query without the join) both give a null request.
 */
export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    subject: row.subject,
    body: row.body,
    read: row.read === 1,
    created_at: row.created_at,
    // A payment request's notification carries the request, so that it can be paid from there.
    request:
      row.request_id === null || row.request_id === undefined
        ? null
        : {
            id: row.request_id,
            amount: row.request_amount,
            currency: row.request_currency,
            status: row.request_status,
            note: row.request_note,
            sender: { email: row.request_sender_email, full_name: row.request_sender_name },
          },
  };
}

/**
 * is_default goes out as a boolean: 1 becomes true, 0 becomes false.
 */
export function bankAccountJson(row: BankAccountRow) {
  return {
    id: row.id,
    account_name: row.account_name,
    bank_name: row.bank_name,
    sort_code: row.sort_code,
    account_number_last4: row.account_number_last4,
    is_default: row.is_default === 1,
    created_at: row.created_at,
  };
}

/**
 * Turns is_default into a boolean by the same rule as bankAccountJson.
 */
export function cardJson(row: CardRow) {
  return {
    id: row.id,
    brand: row.brand,
    last4: row.last4,
    exp_month: row.exp_month,
    exp_year: row.exp_year,
    is_default: row.is_default === 1,
    created_at: row.created_at,
  };
}
