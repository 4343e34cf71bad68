import { isJsonRecord } from '@/models/jsonReader';
import { type Transaction } from '@/models/Transaction';

/** Whether a history reply's "pagination" says another page follows ("hasMore" exactly true). */
export function hasMorePages(pagination: unknown): boolean {
  return isJsonRecord(pagination) && pagination.hasMore === true;
}

/** Whether two lists hold the same entries in the same order. */
export function sameEntries(a: readonly Transaction[], b: readonly Transaction[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry.id === b[index].id);
}

/**
 * The entries of a later page that are not loaded yet. Pages are counted from the newest entry, so
 * a payment made since the last page moves every older entry one place on, and the next page
 * starts with entries already shown.
 */
export function unseenEntries(
  loaded: readonly Transaction[],
  page: readonly Transaction[],
): Transaction[] {
  const ids = new Set(loaded.map((entry) => entry.id));
  return page.filter((entry) => !ids.has(entry.id));
}
