/*
 * Turns the document's keydown events into keypad keys: the event's element is sorted into a kind
 * of target, typedKeyFor decides from that, and the listener's answer settles whether the browser
 * still acts on the key.
 */
import { type KeyTarget, typedKeyFor } from './typedKeys';
import { type KeyboardKeys } from './types';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';
const OPEN_DIALOG = '[role="dialog"][aria-modal="true"]';

function targetOf(event: KeyboardEvent): KeyTarget {
  // Asked first, so an open modal dialog wins even when a field inside it has the focus.
  if (document.querySelector(OPEN_DIALOG) !== null) return 'overlay';
  const element = event.target instanceof Element ? event.target : null;
  if (element === null) return 'page';
  if (element.closest(FIELD) !== null) return 'field';
  return element.closest(CONTROL) !== null ? 'control' : 'page';
}

export const keyboardKeys: KeyboardKeys = {
  subscribe(listener) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const key = typedKeyFor(event, targetOf(event));
      if (key !== null && listener(key)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  },
  onAnyKey(listener) {
    const onKeyDown = () => listener();
    // Capture runs before the element's own handlers, so one that stops propagation cannot hide
    // the key; removal must name capture too, or the listener stays.
    document.addEventListener('keydown', onKeyDown, { capture: true });
    return () => document.removeEventListener('keydown', onKeyDown, { capture: true });
  },
};
