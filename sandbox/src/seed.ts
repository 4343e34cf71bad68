/*
 * Fills a new database with two demo accounts and a week of believable money history, and on later
 * starts keeps their password in step with the setting. The "seeded" entry in the meta table
 * decides which of the two happens. On a first start the hashes are made, then the accounts, their
 * history and that entry are written inside one atomic call. The history and the balances are
 * written separately, so their amounts have to agree.
 */
import { isoAt, type SandboxContext } from './context';
import { atomic, getMeta, setMeta, sql } from './db';
import { Ledger } from './ledger';
import { formatPounds, zuvoUnitsFor } from './money';
import { hashPassword, newDemoPassword, newReference, verifyPassword } from './security';
import { findUserByEmail, insertUser, linkBankAccount, notify } from './users';
import { type UserRow } from './views';

export const DEMO_USERS = [
  {
    email: 'ada@zuvopay.test',
    fullName: 'Ada Marsh',
    phone: '+447700900101',
    bank: { name: 'Northgate Bank', sortCode: '20-32-06', last4: '1234' },
  },
  {
    email: 'ben@zuvopay.test',
    fullName: 'Ben Okafor',
    phone: '+447700900202',
    bank: { name: 'Harbour Bank', sortCode: '40-11-62', last4: '5678' },
  },
] as const;

const DAY_MS = 24 * 3600_000;
const START_GBP = 50_000;
/**
 * ZUVO per £1 in hundredths, so 80_000 is the 800.00 quoted in the conversion note.
 */
const SEED_RATE_CENTI = 80_000;

/**
 * Creates the two demo users on a fresh database, or brings their password in line with the
 * setting on a database that has them. Returns the password to print (undefined when it was set
 * by the setting when the database was made and is not set now).
 */
export async function ensureDemoUsers(
  ctx: SandboxContext,
  passwordSetting: string | undefined,
): Promise<string | undefined> {
  if (getMeta(ctx.db, 'seeded') === undefined) {
    const password = passwordSetting ?? newDemoPassword();
    if (passwordSetting === undefined) setMeta(ctx.db, 'demo_password', password);
    // One salt per user, as for every other account.
    const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)));
    // The callback is synchronous and cannot await, so the hashes must be ready before it starts.
    atomic(ctx.db, () => {
      seed(ctx, hashes);
      setMeta(ctx.db, 'seeded', isoAt(ctx.now()));
    });
    return password;
  }
  // Gives back the generated password kept at the first start, or undefined if none is stored.
  if (passwordSetting === undefined) return getMeta(ctx.db, 'demo_password');
  for (const demo of DEMO_USERS) {
    const user = findUserByEmail(ctx, demo.email);
    // Checking first leaves a matching hash alone, so a restart with the same setting writes no
    // new one.
    if (user !== undefined && !(await verifyPassword(passwordSetting, user.password_hash))) {
      const hash = await hashPassword(passwordSetting);
      sql(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
    }
  }
  // The generated password no longer opens the accounts, so a later start without the setting must
  // not report it.
  sql(ctx.db, "DELETE FROM meta WHERE key = 'demo_password'").run();
  return passwordSetting;
}

function seed(ctx: SandboxContext, passwordHashes: string[]): void {
  const ledger = new Ledger(ctx);
  const at = ctx.now();
  // The hours count forward from that day: daysAgo(7, 1) is one hour after daysAgo(7), which puts
  // the verification notice after the sign-up.
  const daysAgo = (days: number, hour = 0) => at - days * DAY_MS + hour * 3600_000;

  // The order of DEMO_USERS matters twice: it pairs each user with a hash and decides who becomes
  // ada and ben.
  const [ada, ben] = DEMO_USERS.map((demo, index) => {
    const user = insertUser(ctx, {
      email: demo.email,
      fullName: demo.fullName,
      phone: demo.phone,
      passwordHash: passwordHashes[index],
      kycLevel: 1,
      kycStatus: 'verified',
      isDemo: true,
      createdAtMs: daysAgo(7 - index),
    });
    linkBankAccount(ctx, user.id, {
      accountName: demo.fullName,
      bankName: demo.bank.name,
      sortCode: demo.bank.sortCode,
      last4: demo.bank.last4,
      atMs: daysAgo(7 - index),
    });
    notify(ctx, user.id, 'kyc', 'Identity verified', 'Your account is fully verified.', {
      atMs: daysAgo(7 - index, 1),
      read: true,
    });
    return user;
  });

  // Each history below adds up to the starting balance of £500.00 and some ZUVO.
  const history = (user: UserRow, depositDay: number, deposit: number, convertDay: number) => {
    ledger.record({
      userId: user.id,
      reference: newReference(),
      type: 'deposit',
      status: 'completed',
      amount: deposit,
      note: 'Bank transfer',
      atMs: daysAgo(depositDay),
    });
    notify(
      ctx,
      user.id,
      'topup',
      'Top-up received',
      `${formatPounds(deposit)} from your bank transfer has arrived`,
      {
        atMs: daysAgo(depositDay),
        read: true,
      },
    );
    ledger.record({
      userId: user.id,
      reference: newReference(),
      type: 'convert_to_zuvo',
      status: 'completed',
      amount: 2000,
      feeAmount: 10,
      note: '15920.00 ZUVO at 800.00 per £1',
      atMs: daysAgo(convertDay),
    });
  };
  // In pence, ada has 55,000 - 2,000 - 4,500 + 1,500 = 50,000 and ben 49,000 - 2,000 + 4,500 -
  // 1,500 = 50,000, which is START_GBP.
  history(ada, 6, 55_000, 4);
  history(ben, 5, 49_000, 3);

  const transfer = (from: UserRow, to: UserRow, amount: number, note: string, day: number) => {
    // Built once so that both sides of the transfer carry the same reference and time.
    const common = {
      reference: newReference(),
      status: 'completed',
      amount,
      note,
      sender: from,
      recipientEmail: to.email,
      atMs: daysAgo(day),
    } as const;
    ledger.record({ ...common, userId: from.id, type: 'send' });
    ledger.record({ ...common, userId: to.id, type: 'receive' });
    notify(
      ctx,
      to.id,
      'payment_received',
      'Payment received',
      `${from.full_name} sent you ${formatPounds(amount)}: ${note}`,
      {
        atMs: daysAgo(day),
      },
    );
  };
  transfer(ada, ben, 4_500, 'Dinner', 2);
  transfer(ben, ada, 1_500, 'Taxi share', 1);

  // Of the £20.00 converted, 10p is the fee, and £19.90 at 800.00 gives the 15920.00 ZUVO in the
  // note.
  const zuvo = zuvoUnitsFor(1_990, SEED_RATE_CENTI);
  for (const user of [ada, ben]) {
    ledger.credit(user.id, 'GBP', START_GBP);
    ledger.credit(user.id, 'ZUVO', zuvo);
  }
}
