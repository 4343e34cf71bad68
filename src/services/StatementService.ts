import { now } from '@/clock';
import { unseenEntries } from '@/models/historyPages';
import { statementCsv, statementEntryOf, statementFileName } from '@/models/statementCsv';
import { type Transaction } from '@/models/Transaction';
import { ApiService } from '@/services/ApiService';
import { type FileShareOutcome, ShareService } from '@/services/ShareService';

/** Entries asked for per page while a statement is read: the largest page the server gives. */
const STATEMENT_PAGE_SIZE = 100;

export type StatementOutcome =
  | { kind: 'shared' | 'downloaded'; entries: number }
  /** Page `page` could not be read; nothing was written. */
  | { kind: 'page-failed'; page: number }
  /** Every page was read but the file could not be handed over. */
  | { kind: 'file-failed' };

/** The whole history as a CSV file: read page by page, then handed over in one piece. */
export const StatementService = {
  /**
   * Reads every page the server has, newest first, telling `onProgress` how many entries are read
   * so far. Entries already read are not kept twice (a payment made meanwhile moves the later
   * pages on by one).
   */
  async readWholeHistory(
    onProgress: (entries: number) => void,
  ): Promise<{ ok: true; entries: Transaction[] } | { ok: false; page: number }> {
    const entries: Transaction[] = [];
    for (let page = 1; ; page += 1) {
      let reply;
      try {
        reply = await ApiService.getHistory(page, STATEMENT_PAGE_SIZE);
      } catch {
        return { ok: false, page };
      }
      if (!reply.ok) return { ok: false, page };
      const unseen = unseenEntries(entries, reply.data.entries);
      entries.push(...unseen);
      onProgress(entries.length);
      // A page that brings nothing new cannot lead anywhere new either.
      if (!reply.data.hasMore || unseen.length === 0) return { ok: true, entries };
    }
  },

  /** Reads the whole history and hands it over as a statement file; a failed page writes nothing. */
  async exportStatement(onProgress: (entries: number) => void): Promise<StatementOutcome> {
    const read = await StatementService.readWholeHistory(onProgress);
    if (!read.ok) return { kind: 'page-failed', page: read.page };
    const outcome: FileShareOutcome = await ShareService.shareFile({
      name: statementFileName(now()),
      mimeType: 'text/csv',
      text: statementCsv(read.entries.map(statementEntryOf)),
    });
    return outcome === 'failed'
      ? { kind: 'file-failed' }
      : { kind: outcome, entries: read.entries.length };
  },
};
