import { type Balance } from '@/models/Balance';
import { sameEntries, unseenEntries } from '@/models/historyPages';
import { type Transaction } from '@/models/Transaction';
import { type User } from '@/models/User';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import {
  type BankAccount,
  failure,
  type Notification,
  type Receipt,
  type Reply,
} from '@/services/replies';

export type AppProviderListener = () => void;

/** Where the reading of the history's later pages stands. */
export type HistoryPaging = 'idle' | 'loading' | 'failed';

/** Price of one ZUVO in pounds before the server has quoted one. */
const INITIAL_ZUVO_RATE = 0.0012;
/** Used when the server quotes no usable buy rate. */
const FALLBACK_ZUVO_RATE = 0.12;

/**
 * `next`, or `current` when the two hold the same data: a reload that brings nothing new keeps the
 * values observers hold, so nothing that shows them is drawn again.
 */
function keepIfSame<T>(current: T, next: T): T {
  return JSON.stringify(current) === JSON.stringify(next) ? current : next;
}

/** A money operation that failed in the store: nothing says whether the money moved. */
function failed(error: unknown): Reply<Receipt> {
  return failure('malformed', error instanceof Error ? error.message : String(error));
}

/** A quote that names no id: nothing can be executed. */
const NO_QUOTE = 'Could not get quote';

/**
 * The app's one observable store of what the server says about the signed-in user. Screens select
 * the fields they show (useAppSelector) and are drawn again when a notify changes them. Lists are
 * replaced whole, never edited in place, and kept as they are when a reply brings the same data;
 * no operation lets an error escape.
 */
export class AppProvider {
  private _user: User | undefined = undefined;
  private _balances: readonly Balance[] = [];
  private _hasLoadedBalances = false;
  private _hasLoadedHistory = false;
  private _transactions: readonly Transaction[] = [];
  private _olderTransactions: readonly Transaction[] = [];
  private _hasMoreHistory = false;
  private _historyPaging: HistoryPaging = 'idle';
  private _nextHistoryPage = 2;
  /** Grows whenever the later pages are dropped, so a page that arrives after that is not kept. */
  private _historyGeneration = 0;
  private _notifications: readonly Notification[] = [];
  private _bankAccounts: readonly BankAccount[] = [];
  private _zuvoRate = INITIAL_ZUVO_RATE;
  private _zuvoPerPound = 1 / INITIAL_ZUVO_RATE;
  private _balanceHidden = false;
  private _unreadCount = 0;

  /** The quote each idempotency key of a ZUVO purchase obtained and has not yet executed. */
  private readonly _quoteIds = new Map<string, string>();

  private readonly _listeners = new Set<AppProviderListener>();
  private _version = 0;

  get user(): User | undefined {
    return this._user;
  }

  get balances(): readonly Balance[] {
    return this._balances;
  }

  get transactions(): readonly Transaction[] {
    return this._transactions;
  }

  /** The history's later pages read so far, after `transactions`, without repeats. */
  get olderTransactions(): readonly Transaction[] {
    return this._olderTransactions;
  }

  /** Whether the server has entries older than those loaded. */
  get hasMoreHistory(): boolean {
    return this._hasMoreHistory;
  }

  get historyPaging(): HistoryPaging {
    return this._historyPaging;
  }

  get notifications(): readonly Notification[] {
    return this._notifications;
  }

  get bankAccounts(): readonly BankAccount[] {
    return this._bankAccounts;
  }

  /** Price of one ZUVO in pounds. */
  get zuvoRate(): number {
    return this._zuvoRate;
  }

  /** ZUVO one pound buys, as the server quoted it (exact, for reckoning what an amount buys). */
  get zuvoPerPound(): number {
    return this._zuvoPerPound;
  }

  get balanceHidden(): boolean {
    return this._balanceHidden;
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  /**
   * Whether a balance reply has been read since the store was created or cleared: until then an
   * empty `balances` says nothing about the wallet.
   */
  get hasLoadedBalances(): boolean {
    return this._hasLoadedBalances;
  }

  /** Whether a history reply has loaded since sign-in (an empty list is then truly empty). */
  get hasLoadedHistory(): boolean {
    return this._hasLoadedHistory;
  }

  /** The first balance in pounds, if the user has one. */
  get gbpBalance(): Balance | undefined {
    return this._balances.find((balance) => balance.currency === 'GBP');
  }

  /** The first balance in ZUVO, if the user has one. */
  get zuvoBalance(): Balance | undefined {
    return this._balances.find((balance) => balance.currency === 'ZUVO');
  }

  /** Registers an observer; returns the function that removes it. */
  readonly subscribe = (listener: AppProviderListener): (() => void) => {
    // A wrapper per registration, so the same function registered twice is told twice and
    // removed once per unsubscribe.
    const entry: AppProviderListener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** Grows by one on every notify: the snapshot for `useSyncExternalStore`. */
  readonly getVersion = (): number => this._version;

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken observer must neither stop the others nor fail the store's operation:
        // report it outside the store's call stack.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  /**
   * The profile, then the five loads at once; observers are told once, when every reply has
   * arrived, so a screen is drawn once per reload however its replies are spread out.
   */
  async loadUserData(): Promise<void> {
    try {
      this._user = keepIfSame(this._user, await AuthService.getUser());
      await Promise.all([
        this._readBalances(),
        this._readTransactions(),
        this._readNotifications(),
        this._readBankAccounts(),
        this._readZuvoRate(),
      ]);
    } catch {
      // Each load keeps its previous value on failure.
    }
    this._notify();
  }

  async loadBalances(): Promise<void> {
    if (await this._readBalances()) this._notify();
  }

  async loadTransactions(): Promise<void> {
    if (await this._readTransactions()) this._notify();
  }

  /**
   * Reads the next page of the history onto `olderTransactions`; does nothing while a page is being
   * read or when the server has no more. A failed page leaves `historyPaging` "failed" until the
   * next try.
   */
  async loadMoreTransactions(): Promise<void> {
    if (this._historyPaging === 'loading' || !this._hasMoreHistory) return;
    const generation = this._historyGeneration;
    const page = this._nextHistoryPage;
    this._historyPaging = 'loading';
    this._notify();
    let entries: Transaction[];
    let hasMore: boolean;
    try {
      const reply = await ApiService.getHistory(page);
      if (!reply.ok) throw new Error('no history page');
      ({ entries, hasMore } = reply.data);
    } catch {
      if (generation !== this._historyGeneration) return;
      this._historyPaging = 'failed';
      this._notify();
      return;
    }
    if (generation !== this._historyGeneration) return;
    const loaded = [...this._transactions, ...this._olderTransactions];
    this._olderTransactions = [...this._olderTransactions, ...unseenEntries(loaded, entries)];
    this._nextHistoryPage = page + 1;
    this._hasMoreHistory = hasMore;
    this._historyPaging = 'idle';
    this._notify();
  }

  private _resetHistoryPages(): void {
    this._historyGeneration += 1;
    this._olderTransactions = [];
    this._nextHistoryPage = 2;
    this._hasMoreHistory = false;
    this._historyPaging = 'idle';
  }

  async loadNotifications(): Promise<void> {
    if (await this._readNotifications()) this._notify();
  }

  async loadBankAccounts(): Promise<void> {
    if (await this._readBankAccounts()) this._notify();
  }

  async loadZuvoRate(): Promise<void> {
    if (await this._readZuvoRate()) this._notify();
  }

  // Each _read* asks the server for one field and keeps the reply's value, telling no observer;
  // it answers whether it kept one. A failed reply changes nothing.

  /** A failed request keeps the balances shown: a network failure must never read as £0.00. */
  private async _readBalances(): Promise<boolean> {
    let balances: Balance[];
    try {
      const reply = await ApiService.getBalances();
      if (!reply.ok) return false;
      balances = reply.data;
    } catch {
      return false;
    }
    this._balances = keepIfSame(this._balances, balances);
    this._hasLoadedBalances = true;
    return true;
  }

  private async _readTransactions(): Promise<boolean> {
    let transactions: Transaction[];
    let hasMore: boolean;
    try {
      const reply = await ApiService.getHistory();
      if (!reply.ok) return false;
      ({ entries: transactions, hasMore } = reply.data);
    } catch {
      return false;
    }
    if (!sameEntries(this._transactions, transactions)) {
      // The later pages were counted from the old first page: read them again from there.
      this._resetHistoryPages();
      this._hasMoreHistory = hasMore;
    } else if (this._nextHistoryPage === 2) {
      this._hasMoreHistory = hasMore;
    }
    this._transactions = keepIfSame(this._transactions, transactions);
    this._hasLoadedHistory = true;
    return true;
  }

  /** A list with an entry that is not an object changes nothing. */
  private async _readNotifications(): Promise<boolean> {
    try {
      const reply = await ApiService.getNotifications();
      if (!reply.ok || reply.data.leftOut > 0) return false;
      const notifications = reply.data.items;
      this._notifications = keepIfSame(this._notifications, notifications);
      this._unreadCount = notifications.filter((item) => item.read === false).length;
      return true;
    } catch {
      return false;
    }
  }

  private async _readBankAccounts(): Promise<boolean> {
    try {
      const reply = await ApiService.getBankAccounts();
      if (!reply.ok) return false;
      this._bankAccounts = keepIfSame(this._bankAccounts, reply.data);
      return true;
    } catch {
      return false;
    }
  }

  /** The server quotes "buy_rate" as ZUVO per pound; the store keeps pounds per ZUVO. */
  private async _readZuvoRate(): Promise<boolean> {
    let perPound: number;
    try {
      const reply = await ApiService.getZuvoRate();
      if (!reply.ok) return false;
      const buyRate = reply.data;
      perPound = buyRate !== undefined && buyRate > 0 ? buyRate : 1 / FALLBACK_ZUVO_RATE;
    } catch {
      return false;
    }
    this._zuvoPerPound = perPound;
    this._zuvoRate = 1 / perPound;
    return true;
  }

  /**
   * Converts `amount` pounds into ZUVO: a quote, then its execution; never executes without a quote
   * id. With an idempotency key, the quote obtained under that key is kept until it executes, so a
   * retry after a lost reply executes the same quote again instead of buying a second one.
   */
  async buyZuvo(amount: number, idempotencyKey?: string): Promise<Reply<Receipt>> {
    try {
      let id = idempotencyKey === undefined ? undefined : this._quoteIds.get(idempotencyKey);
      if (id === undefined) {
        const quote = await ApiService.getConversionQuote(amount);
        if (!quote.ok) {
          return quote.problem === 'malformed' ? failure('malformed', NO_QUOTE) : quote;
        }
        if (quote.data === undefined) return failure('malformed', NO_QUOTE);
        id = quote.data;
        if (idempotencyKey !== undefined) this._quoteIds.set(idempotencyKey, id);
      }
      const executed = await ApiService.executeConversion(id, idempotencyKey);
      if (executed.ok) {
        if (idempotencyKey !== undefined) this._quoteIds.delete(idempotencyKey);
        await this._reloadAfterMoney(true);
      }
      return executed;
    } catch (error) {
      return failed(error);
    }
  }

  async sendPayment(
    email: string,
    amount: number,
    note?: string,
    idempotencyKey?: string,
    requestId?: string,
  ): Promise<Reply<Receipt>> {
    return this._moneyOperation(
      () => ApiService.sendPayment(email, amount, note, idempotencyKey, requestId),
      true,
    );
  }

  /** Asking someone for money moves none, so only the history is reloaded. */
  async requestPayment(
    email: string,
    amount: number,
    note?: string,
    idempotencyKey?: string,
  ): Promise<Reply<Receipt>> {
    return this._moneyOperation(
      () => ApiService.requestPayment(email, amount, note, idempotencyKey),
      false,
    );
  }

  async withdraw(
    bankAccountId: string,
    amount: number,
    idempotencyKey?: string,
  ): Promise<Reply<Receipt>> {
    return this._moneyOperation(
      () => ApiService.withdraw(bankAccountId, amount, idempotencyKey),
      true,
    );
  }

  /** Withdraws a payment request the user sent; on success the history is read again. */
  async cancelRequest(id: string): Promise<Reply<unknown>> {
    try {
      const reply = await ApiService.cancelRequest(id);
      if (reply.ok) await this.loadTransactions();
      return reply;
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Runs one money request and returns its reply unchanged; on success reloads the balances (when
   * they moved) and then the history. An error becomes a failed reply with its text.
   */
  private async _moneyOperation(
    request: () => Promise<Reply<Receipt>>,
    movesBalances: boolean,
  ): Promise<Reply<Receipt>> {
    try {
      const reply = await request();
      if (reply.ok) await this._reloadAfterMoney(movesBalances);
      return reply;
    } catch (error) {
      return failed(error);
    }
  }

  private async _reloadAfterMoney(movesBalances: boolean): Promise<void> {
    if (movesBalances) await this.loadBalances();
    await this.loadTransactions();
  }

  /** Forgets the signed-in user's data at sign-out; the rate and the balance mask stay. */
  clear(): void {
    this._user = undefined;
    this._balances = [];
    this._hasLoadedBalances = false;
    this._transactions = [];
    this._hasLoadedHistory = false;
    this._resetHistoryPages();
    this._notifications = [];
    this._bankAccounts = [];
    this._unreadCount = 0;
    this._notify();
  }

  toggleBalanceVisibility(): void {
    this._balanceHidden = !this._balanceHidden;
    this._notify();
  }
}
