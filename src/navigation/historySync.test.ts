/*
 * Drives the history sync with an in-memory browser and an in-memory stack, and checks which pages
 * are left after Back and Forward. A stack change calls `follow`, which writes to the fake
 * history; a move there only queues its event, and the sync hears of it when `settle` runs. The
 * helpers settle before they return, so each expectation sees both sides at rest. Every test calls
 * `open` for a fresh pair, so no state passes between them.
 */
import { type BrowserHistory, type HistoryMark } from '@/platform/browserHistory/types';

import { createHistorySync, type HistorySync, type StackPage } from './historySync';

/** The browser's history of one tab: entries, a position, and popstate after each move. */
function fakeBrowser() {
  // The unmarked entry is the one the tab opened with; the first `reset` replaces it with a mark
  // instead of adding an entry, so one page means length 1.
  const entries: (HistoryMark | undefined)[] = [undefined];
  let index = 0;
  let listener: (mark: HistoryMark | undefined) => void = () => undefined;
  const pending: (() => void)[] = [];
  const move = (delta: number) => {
    const to = index + delta;
    if (to < 0 || to >= entries.length) return;
    index = to;
    // The browser reports a move later, as a task of its own.
    pending.push(() => listener(entries[index]));
  };
  const history: BrowserHistory = {
    push(mark) {
      // Cuts the entries after the current one: with three entries at index 0, a push leaves two,
      // and Forward has nothing to reach.
      entries.splice(index + 1, entries.length, mark);
      index += 1;
    },
    replace(mark) {
      entries[index] = mark;
    },
    go: move,
    subscribe(next) {
      listener = next;
      return () => undefined;
    },
  };
  return {
    history,
    back: () => move(-1),
    forward: () => move(1),
    /** Delivers every move reported so far, and those they lead to. */
    settle() {
      // The length is read again on each round, because a refused Back calls `go` from inside the
      // listener and queues one more event.
      while (pending.length > 0) pending.shift()?.();
    },
    get length() {
      return entries.length;
    },
  };
}

/** A stack that tells the sync about each change, as the navigation container does. */
function fakeStack(browser: ReturnType<typeof fakeBrowser>) {
  let pages: StackPage[] = [];
  // Grows with each page made, because the sync tells pages apart by key: a page opened again
  // under the same name is a new one.
  let nextKey = 0;
  const page = (name: string, params?: object): StackPage => ({
    key: `${name}-${nextKey++}`,
    name,
    params,
  });
  const sync: HistorySync = createHistorySync(browser.history, {
    pages: () => pages,
    // Calls `follow` before returning, while the sync still holds its target depth, so the change
    // is not written to the history a second time.
    pop(count) {
      pages = pages.slice(0, -count);
      sync.follow();
    },
    push({ name, params }) {
      pages = [...pages, page(name, params)];
      sync.follow();
    },
  });
  sync.start();
  const set = (next: StackPage[]) => {
    pages = next;
    sync.follow();
    browser.settle();
  };
  return {
    names: () => pages.map((p) => p.name),
    params: () => pages.map((p) => p.params),
    push: (name: string, params?: object) => set([...pages, page(name, params)]),
    pop: () => set(pages.slice(0, -1)),
    replaceTop: (name: string) => set([...pages.slice(0, -1), page(name)]),
    reset: (name: string) => set([page(name)]),
  };
}

function open() {
  const browser = fakeBrowser();
  const stack = fakeStack(browser);
  const back = () => {
    browser.back();
    browser.settle();
  };
  const forward = () => {
    browser.forward();
    browser.settle();
  };
  return { browser, stack, back, forward };
}

describe('browser history', () => {
  it('Back pops one page at a time and Forward opens it again with its inputs', () => {
    const { stack, back, forward } = open();
    stack.reset('HomeScreen');
    stack.push('SendScreen', { to: 'ben@zuvopay.test' });
    stack.push('NotificationsScreen');

    back();
    expect(stack.names()).toEqual(['HomeScreen', 'SendScreen']);
    back();
    expect(stack.names()).toEqual(['HomeScreen']);
    forward();
    expect(stack.names()).toEqual(['HomeScreen', 'SendScreen']);
    expect(stack.params()[1]).toEqual({ to: 'ben@zuvopay.test' });
    forward();
    expect(stack.names()).toEqual(['HomeScreen', 'SendScreen', 'NotificationsScreen']);
  });

  it("the app's own back arrow steps the history back too, so Forward opens the page again", () => {
    const { browser, stack, back, forward } = open();
    stack.reset('HomeScreen');
    stack.push('TopUpScreen');
    stack.pop();
    expect(stack.names()).toEqual(['HomeScreen']);
    forward();
    expect(stack.names()).toEqual(['HomeScreen', 'TopUpScreen']);
    back();
    expect(stack.names()).toEqual(['HomeScreen']);
    expect(browser.length).toBe(2);
  });

  it('a new page drops what Forward could have opened', () => {
    const { stack, back, forward } = open();
    stack.reset('HomeScreen');
    stack.push('TopUpScreen');
    back();
    stack.push('RequestScreen');
    forward();
    expect(stack.names()).toEqual(['HomeScreen', 'RequestScreen']);
  });

  it('a page replaced in place goes back to the page beneath it', () => {
    const { stack, back } = open();
    stack.reset('SplashScreen');
    stack.push('ChooseScreen');
    stack.push('LoginScreen');
    // One page removed and one added keeps the generation, so the entry beneath still counts.
    stack.replaceTop('OtpScreen');
    back();
    expect(stack.names()).toEqual(['SplashScreen', 'ChooseScreen']);
  });

  it('after the stack is cleared, Back onto the pages before it stays where it is', () => {
    const { stack, back } = open();
    stack.reset('SplashScreen');
    stack.push('LockScreen');
    stack.reset('HomeScreen');
    // The old entry is of generation 1 and the stack of generation 2, so the sync pushes a fresh
    // entry at depth 0, and the second Back meets the old one again.
    back();
    expect(stack.names()).toEqual(['HomeScreen']);
    back();
    expect(stack.names()).toEqual(['HomeScreen']);
  });

  it.each(['PinConfirmScreen', 'ResultScreen'])('Back does not leave the %s', (name) => {
    const { stack, back } = open();
    stack.reset('HomeScreen');
    stack.push('SendScreen');
    stack.push(name);
    back();
    expect(stack.names()).toEqual(['HomeScreen', 'SendScreen', name]);
    // The history is back in step: the next page and its Back work as before.
    stack.pop();
    // Had the refused Back left the history one entry low, the pop would have reached the first
    // entry and this Back would find nowhere to go, leaving SendScreen open.
    back();
    expect(stack.names()).toEqual(['HomeScreen']);
  });
});
