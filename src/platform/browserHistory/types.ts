/** What the app writes into each entry of the browser's history. */
export type HistoryMark = { zuvopay: { generation: number; depth: number } };

/** The browser's history of this tab: entries for the app's pages, and Back and Forward. */
export type BrowserHistory = {
  /** Adds an entry after the current one (dropping those ahead), at the same address. */
  push(mark: HistoryMark): void;
  /** Rewrites the current entry. */
  replace(mark: HistoryMark): void;
  /** Moves through the history as Back (negative) or Forward (positive) would. */
  go(delta: number): void;
  /** Calls `listener` with the mark of the entry moved to (undefined for one the app did not write). */
  subscribe(listener: (mark: HistoryMark | undefined) => void): () => void;
};
