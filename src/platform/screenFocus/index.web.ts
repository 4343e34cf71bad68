import { type ScreenFocus } from './types';

export const screenFocus: ScreenFocus = {
  moveTo(target) {
    // On the web a host instance is the DOM element itself. A title is not in the Tab order, but
    // with tabindex -1 it can take the focus, so the next Tab starts inside the new screen and a
    // screen reader reads the title.
    const element = target as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    // At once, in the task that shows the screen: a key typed next must reach this screen, not the
    // control that opened it (Enter would press that control again).
    element.focus({ preventScroll: true });
  },
};
