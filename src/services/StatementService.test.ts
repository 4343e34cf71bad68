/*
 * Exports a statement from scripted history pages and captures the file at the platform's sharing
 * layer. `ApiService.getHistory` is replaced by a spy that each test loads with replies in page
 * order, while `StatementService` and `ShareService` run for real. The cases cover the ways the
 * page loop ends (the last page, a failed page, a page with nothing new) and a failed hand-over.
 */
import { type SharedFile, type Sharing } from '@/platform/sharing/types';
import { ApiService } from '@/services/ApiService';
import { ShareService } from '@/services/ShareService';
import { StatementService } from '@/services/StatementService';
import { serverReply } from '@/testing/serverReply';

/**
 * Both ends are included: `sends(3, 5)` gives t3, t4 and t5. Amounts are in hundredths, so t1's
 * 100 appears in the file as -1.00.
 */
const sends = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: `t${from + i}`,
    reference: `R${from + i}`,
    type: 'send',
    status: 'completed',
    amount: 100 * (from + i),
    recipient_email: 'ben@zuvopay.test',
    created_at: '2026-03-05T14:30:00Z',
  }));
const page = (entries: object[], hasMore: boolean) =>
  serverReply('getHistory', { success: true, data: entries, pagination: { hasMore } }, 200);

describe('exporting the statement', () => {
  let handed: SharedFile[];
  let history: jest.SpyInstance;
  beforeEach(() => {
    handed = [];
    const sharing: Sharing = {
      shareText: () => Promise.resolve('shared'),
      shareFile: (file) => {
        handed.push(file);
        return Promise.resolve('downloaded');
      },
    };
    // Replaced beneath `ShareService`, so its own mapping of outcomes and errors is exercised too.
    jest.replaceProperty(ShareService, '_sharing', sharing);
    history = jest.spyOn(ApiService, 'getHistory');
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads every page, keeps an entry the pages moved on only once, and hands over one file', async () => {
    history
      .mockResolvedValueOnce(page(sends(1, 3), true))
      // A payment made meanwhile moved t3 onto the next page.
      .mockResolvedValueOnce(page(sends(3, 5), true))
      .mockResolvedValueOnce(page(sends(6, 6), false));
    const progress: number[] = [];
    const outcome = await StatementService.exportStatement((count) => progress.push(count));

    expect(outcome).toEqual({ kind: 'downloaded', entries: 6 });
    expect(history.mock.calls).toEqual([
      [1, 100],
      [2, 100],
      [3, 100],
    ]);
    // Running totals of distinct entries: the second page holds three, but t3 is already kept, so
    // the count goes from 3 to 5, not 6.
    expect(progress).toEqual([3, 5, 6]);
    expect(handed).toHaveLength(1);
    const [file] = handed;
    expect(file).toMatchObject({ mimeType: 'text/csv' });
    expect(file.name).toMatch(/^zuvopay-statement-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = file.text.split('\r\n');
    // The slice drops the heading row and the piece after the final line break; column 6 holds the
    // reference. Splitting on commas works because no field here contains one.
    expect(lines.slice(1, -1).map((line) => line.split(',')[6])).toEqual([
      'R1',
      'R2',
      'R3',
      'R4',
      'R5',
      'R6',
    ]);
    expect(lines[1]).toContain(',Payment sent,ben@zuvopay.test,-1.00,0.00,completed,R1,');
  });

  it.each([
    ['a refused page', serverReply('getHistory', { success: false, error: 'Busy' }, 503)],
    ['a page that is not a history', serverReply('getHistory', { success: true, data: 'x' }, 200)],
  ])('names %s and writes nothing', async (_case, failed) => {
    // Three entries are already read when page 2 fails, yet they are discarded rather than handed
    // over as a partial statement.
    history.mockResolvedValueOnce(page(sends(1, 3), true)).mockResolvedValueOnce(failed);
    const outcome = await StatementService.exportStatement(() => undefined);
    expect(outcome).toEqual({ kind: 'page-failed', page: 2 });
    expect(handed).toEqual([]);
  });

  it('stops at a page that brings nothing new, even if it says more follow', async () => {
    history
      .mockResolvedValueOnce(page(sends(1, 2), true))
      .mockResolvedValue(page(sends(1, 2), true));
    // The second reply repeats for every later call, so only the check for unseen entries ends
    // this loop.
    const outcome = await StatementService.exportStatement(() => undefined);
    expect(outcome).toEqual({ kind: 'downloaded', entries: 2 });
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('says so when the file could not be handed over', async () => {
    history.mockResolvedValueOnce(page(sends(1, 1), false));
    jest.replaceProperty(ShareService, '_sharing', {
      shareText: () => Promise.resolve('shared'),
      // `ShareService.shareFile` catches the rejection and answers 'failed', which the export
      // reports as 'file-failed'.
      shareFile: () => Promise.reject(new Error('disk full')),
    });
    expect(await StatementService.exportStatement(() => undefined)).toEqual({
      kind: 'file-failed',
    });
  });
});
