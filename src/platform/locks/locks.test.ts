import { locks as native } from './index';
import { type Locks } from './types';

const web = jest.requireActual<{ locks: Locks }>('./index.web').locks;

/** A promise and the function that settles it. */
function deferred<T>() {
  let resolve = (_value: T) => {};
  let reject = (_error: Error) => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

// Under Jest there is no browser LockManager, so the web locks are those of one tab; the tabs of
// a real browser are covered by the two-tabs journey.
describe.each([
  ['native', native],
  ['web without Web Locks', web],
])('%s locks', (_name, locks) => {
  it('runs the work of one name one after another, each with its own answer', async () => {
    const first = deferred<string>();
    const started: string[] = [];
    const a = locks.withLock('refresh', () => {
      started.push('a');
      return first.promise;
    });
    const b = locks.withLock('refresh', async () => {
      started.push('b');
      return 'b done';
    });
    await flush();
    expect(started).toEqual(['a']);
    first.resolve('a done');
    expect(await Promise.all([a, b])).toEqual(['a done', 'b done']);
    expect(started).toEqual(['a', 'b']);
  });

  it('a rejection reaches its caller and frees the lock', async () => {
    const failing = locks.withLock('refresh', () => Promise.reject(new Error('offline')));
    const next = locks.withLock('refresh', async () => 'next');
    await expect(failing).rejects.toThrow('offline');
    await expect(next).resolves.toBe('next');
  });

  it('other names do not wait', async () => {
    const held = deferred<void>();
    const blocked = locks.withLock('refresh', () => held.promise);
    await expect(locks.withLock('other', async () => 'free')).resolves.toBe('free');
    held.resolve();
    await blocked;
  });
});
