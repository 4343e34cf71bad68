import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Jest cannot change the zone of its own process, so the date rules run in a child Node process
// started with TZ=Europe/London (clocks forward on 29 March 2026, back on 25 October 2026). The
// server writes its times with a zone ("Z"); a value without one is a wall time, shown as written.
const root = path.resolve(__dirname, '../..');

const CASES: [
  clock: [number, number, number, number, number],
  createdAt: string,
  expected: string,
][] = [
  // the day after the change: the day before it was only 23 hours long and is still yesterday
  [[2026, 2, 30, 0, 30], '2026-03-29T00:10:00', 'Yesterday'],
  [[2026, 2, 30, 23, 59], '2026-03-29T23:00:00', 'Yesterday'],
  [[2026, 2, 30, 0, 30], '2026-03-28T23:50:00', '28 Mar'],
  [[2026, 2, 30, 0, 30], '2026-03-30T00:05:00', 'Today 00:05'],
  [[2026, 2, 29, 3, 0], '2026-03-29T00:30:00', 'Today 00:30'],
  // the day after the clocks go back, a 25-hour day
  [[2026, 9, 26, 0, 30], '2026-10-25T00:10:00', 'Yesterday'],
  [[2026, 9, 26, 23, 30], '2026-10-24T23:50:00', '24 Oct'],
  // instants, as the server sends them, read on the London clock
  [[2026, 6, 1, 12, 0], '2026-07-01T09:05:00Z', 'Today 10:05'],
  [[2026, 6, 1, 12, 0], '2026-07-01T09:05:00.123456Z', 'Today 10:05'],
  [[2026, 6, 1, 12, 0], '2026-07-01T10:05:00+01:00', 'Today 10:05'],
  [[2026, 6, 1, 12, 0], '2026-07-01T04:05:00-05:00', 'Today 10:05'],
  [[2026, 6, 2, 8, 0], '2026-07-01T23:30:00Z', 'Today 00:30'],
  [[2026, 6, 3, 8, 0], '2026-07-01T23:30:00Z', 'Yesterday'],
  [[2026, 6, 4, 8, 0], '2026-07-01T23:30:00Z', '2 Jul'],
  [[2026, 11, 16, 12, 0], '2026-12-16T08:30:00Z', 'Today 08:30'], // winter: London is on UTC
  [[2026, 2, 29, 12, 0], '2026-03-29T00:30:00Z', 'Today 00:30'], // before the change, GMT
  [[2026, 2, 29, 12, 0], '2026-03-29T01:30:00Z', 'Today 02:30'], // after it, BST
  [[2026, 9, 25, 12, 0], '2026-10-25T00:30:00Z', 'Today 01:30'], // the first 01:30, BST
  [[2026, 9, 25, 12, 0], '2026-10-25T01:30:00Z', 'Today 01:30'], // the second, GMT
  [[2026, 9, 26, 0, 30], '2026-10-24T23:30:00Z', 'Yesterday'], // 00:30 BST on the 25th
];

/** The history's date line of a record sent at an instant, in London. */
const HISTORY_CASES: [createdAt: string, expected: string][] = [
  ['2026-07-01T23:30:00Z', '2/7/2026'],
  ['2026-07-01T22:59:59Z', '1/7/2026'],
  ['2026-12-31T23:30:00Z', '31/12/2026'],
  ['2026-07-01T23:30:00', '1/7/2026'],
];

const SCRIPT = `
import { DateTime } from '@/models/dateTime';
import { formatTransactionDate, Transaction } from '@/models/Transaction';
import { historyDate } from '@/screens/historyRules';

const cases = ${JSON.stringify(CASES)};
const dates = cases.map(([[y, mo, d, h, mi], createdAt]) => {
  const parsed = DateTime.parse(createdAt);
  if (parsed === undefined) throw new Error('bad fixture ' + createdAt);
  return formatTransactionDate(parsed, DateTime.fromDate(new Date(y, mo, d, h, mi)));
});
const history = ${JSON.stringify(HISTORY_CASES)}.map(([createdAt]) =>
  historyDate(Transaction.fromJson({ id: 't', created_at: createdAt })),
);
const hoursOf29March = (new Date(2026, 2, 30).getTime() - new Date(2026, 2, 29).getTime()) / 3600000;
process.stdout.write(JSON.stringify({ hoursOf29March, dates, history }));
`;

type ChildReport = { hoursOf29March: number; dates: string[]; history: string[] };

let report: ChildReport;

beforeAll(() => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zuvopay-dst-'));
  try {
    const script = path.join(dir, 'dates.ts');
    writeFileSync(script, SCRIPT);
    const child = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/tsx/dist/cli.mjs'),
        '--tsconfig',
        path.join(root, 'tsconfig.json'),
        script,
      ],
      {
        cwd: root,
        env: { ...process.env, TZ: 'Europe/London' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    if (child.status !== 0) throw new Error(`date script failed: ${child.stderr}`);
    report = JSON.parse(child.stdout) as ChildReport;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

describe('transaction dates in London, around the changes to and from summer time', () => {
  it('runs in a zone where 29 March 2026 has 23 hours', () => {
    expect(report.hoursOf29March).toBe(23);
  });

  it.each(CASES.map((entry, index) => [...entry, index] as const))(
    'at %p a record from %p reads %p',
    (_clock, _createdAt, expected, index) => {
      expect(report.dates[index]).toBe(expected);
    },
  );

  it.each(HISTORY_CASES.map((entry, index) => [...entry, index] as const))(
    'the history dates a record from %p %p',
    (_createdAt, expected, index) => {
      expect(report.history[index]).toBe(expected);
    },
  );
});
