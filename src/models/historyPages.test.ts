/*
 * Checks the paging helpers: whether another page follows, whether two lists match, and which
 * entries of a page are new. Lists are written as ids and turned into transactions by `entries`,
 * because the helpers compare nothing else.
 */
import { hasMorePages, sameEntries, unseenEntries } from '@/models/historyPages';
import { Transaction } from '@/models/Transaction';

/**
 * Without "created_at" each entry takes the current time, which does not affect the comparisons.
 */
const entries = (...ids: string[]) =>
  ids.map((id) => Transaction.fromJson({ id, type: 'send', amount: 100 }));

describe('history pages', () => {
  it.each<[unknown, boolean]>([
    [{ page: 1, pageSize: 10, hasMore: true }, true],
    [{ page: 1, pageSize: 10, hasMore: false }, false],
    [{ hasMore: 'true' }, false],
    [{ total: 40 }, false],
    [undefined, false],
    [[true], false],
  ])('pagination %j has more: %s', (pagination, hasMore) => {
    expect(hasMorePages(pagination)).toBe(hasMore);
  });

  it.each<[string[], string[], boolean]>([
    [['a', 'b'], ['a', 'b'], true],
    [[], [], true],
    [['a', 'b'], ['b', 'a'], false],
    [['a', 'b'], ['x', 'a'], false],
    [['a'], ['a', 'b'], false],
  ])('%j and %j are the same entries: %s', (a, b, same) => {
    expect(sameEntries(entries(...a), entries(...b))).toBe(same);
  });

  it.each<[string[], string[], string[]]>([
    [
      ['a', 'b'],
      ['c', 'd'],
      ['c', 'd'],
    ],
    [['a', 'b'], ['b', 'c'], ['c']],
    [['a', 'b'], ['a', 'b'], []],
    [[], ['a'], ['a']],
  ])('after %j the page %j adds %j', (loaded, page, added) => {
    // With a and b loaded, the page b, c adds only c; page order is kept.
    expect(unseenEntries(entries(...loaded), entries(...page)).map((t) => t.id)).toEqual(added);
  });
});
