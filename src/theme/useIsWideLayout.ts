/**
 * Whether the desktop layout applies. A phone keeps its own layout at any width: the wide layout is
 * the web build's, in a browser window from `wideLayout.wideFrom` pixels wide.
 */
export function useIsWideLayout(): boolean {
  return false;
}
