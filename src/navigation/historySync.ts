import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/navigation/navigatorKey';
import { browserHistory } from '@/platform/browserHistory';
import { type BrowserHistory, type HistoryMark } from '@/platform/browserHistory/types';

/** A page of the stack as the history sees it. */
export type StackPage = { key: string; name: string; params?: object };

/** The stack the browser's history follows. */
type HistoryStack = {
  pages(): StackPage[];
  pop(count: number): void;
  push(page: Omit<StackPage, 'key'>): void;
};

/** Pages the browser's Back does not leave: a confirmation is left by its own cancel button. */
const KEEPS_BACK: ReadonlySet<string> = new Set(['PinConfirmScreen', 'ResultScreen']);

export type HistorySync = {
  /** Writes the stack's last move into the browser's history; call after every stack change. */
  follow(): void;
  /** Answers the browser's Back and Forward; returns the stop function. */
  start(): () => void;
};

/**
 * Keeps the browser's history in step with the stack, one entry per page: a push adds an entry,
 * a pop steps back, a replaced page rewrites its entry. Back pops one page, and Forward opens the
 * page that Back left again, afresh. When the stack is cleared (a sign-in, a lock, a finished
 * payment) the entries before it are spent: Back onto one of them stays where it is.
 */
export function createHistorySync(history: BrowserHistory, stack: HistoryStack): HistorySync {
  let shown: StackPage[] = [];
  let generation = 0;
  // Pages that Back left, nearest first, for Forward to open again.
  let ahead: Omit<StackPage, 'key'>[] = [];
  // The history's own moves that the app made to match the stack, whose events are not Back.
  let ownMoves = 0;
  // While the stack moves to the depth Back or Forward asked for, the history is already there.
  let browserTarget: number | undefined;

  const mark = (depth: number): HistoryMark => ({ zuvopay: { generation, depth } });
  const withoutKey = ({ name, params }: StackPage) => ({ name, params });

  function follow(): void {
    const before = shown;
    shown = stack.pages();
    if (browserTarget !== undefined) {
      if (shown.length - 1 === browserTarget) browserTarget = undefined;
      return;
    }
    let common = 0;
    while (common < before.length && common < shown.length) {
      if (before[common].key !== shown[common].key) break;
      common += 1;
    }
    const removed = before.length - common;
    const added = shown.length - common;
    if (removed === 0 && added === 0) return;
    if (before.length > 0 && removed > 0 && added === 0) {
      ahead = [...before.slice(common).map(withoutKey), ...ahead];
      ownMoves += 1;
      history.go(-removed);
      return;
    }
    ahead = [];
    if (before.length > 0 && removed === 0) {
      for (let depth = common; depth < shown.length; depth += 1) history.push(mark(depth));
      return;
    }
    // A page replaced in place keeps the entries beneath; a cleared stack spends them all.
    if (common === 0 || removed !== added) generation += 1;
    history.replace(mark(shown.length - 1));
  }

  function onMove(moved: HistoryMark | undefined): void {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    const depth = shown.length - 1;
    if (moved === undefined || moved.zuvopay.generation !== generation) {
      history.push(mark(depth));
      return;
    }
    const target = moved.zuvopay.depth;
    const refuses =
      target < depth ? KEEPS_BACK.has(shown[depth]?.name ?? '') : ahead.length < target - depth;
    if (target === depth) return;
    if (refuses) {
      ownMoves += 1;
      history.go(depth - target);
      return;
    }
    browserTarget = target;
    if (target < depth) {
      ahead = [...shown.slice(target + 1).map(withoutKey), ...ahead];
      stack.pop(depth - target);
    } else {
      const reopened = ahead.slice(0, target - depth);
      ahead = ahead.slice(target - depth);
      for (const page of reopened) stack.push(page);
    }
  }

  return { follow, start: () => history.subscribe(onMove) };
}

/** The browser's history kept in step with the app's one stack. */
export const rootHistorySync = createHistorySync(browserHistory, {
  pages: () =>
    navigatorKey.isReady()
      ? (navigatorKey.getRootState()?.routes ?? []).map(({ key, name, params }) => ({
          key,
          name,
          params,
        }))
      : [],
  pop: (count) => navigatorKey.dispatch(StackActions.pop(count)),
  push: ({ name, params }) => navigatorKey.dispatch(StackActions.push(name, params)),
});
