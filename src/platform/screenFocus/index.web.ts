import { afterPaint } from '@/afterPaint';

import { type ScreenFocus } from './types';

export const screenFocus: ScreenFocus = {
  moveTo(target) {
    // On the web a host instance is the DOM element itself. A title is not in the Tab order, but
    // with tabindex -1 it can take the focus, so the next Tab starts inside the new screen and a
    // screen reader reads the title.
    const element = target as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    // Focusing makes the browser work out styles and layout at once; done inside the tap's task,
    // that holds back the new screen's first paint. After the paint it costs nothing seen.
    return afterPaint(() => {
      if (element.isConnected) element.focus({ preventScroll: true });
    });
  },
};
