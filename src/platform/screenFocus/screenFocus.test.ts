import { type HostInstance } from 'react-native';

import { framesPaintedByHand } from '@/testing/handFrames';

import { type ScreenFocus } from './types';

const web = jest.requireActual<{ screenFocus: ScreenFocus }>('./index.web').screenFocus;

/** A title's DOM element, recording its focus calls. */
function fakeTitle() {
  const attributes = new Map<string, string>();
  const element = {
    isConnected: true,
    focused: [] as FocusOptions[],
    hasAttribute: (name: string) => attributes.has(name),
    getAttribute: (name: string) => attributes.get(name),
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    focus(options: FocusOptions) {
      this.focused.push(options);
    },
  };
  return { element, target: element as unknown as HostInstance };
}

const { paint } = framesPaintedByHand();

describe('web screen focus', () => {
  it("focuses the title once the new screen has painted, not in the tap's task", () => {
    const { element, target } = fakeTitle();
    web.moveTo(target);
    // Focusable from the start, so a click on it before the paint lands on it.
    expect(element.getAttribute('tabindex')).toBe('-1');
    expect(element.focused).toEqual([]);
    paint();
    expect(element.focused).toEqual([]);
    jest.runAllTimers();
    expect(element.focused).toEqual([{ preventScroll: true }]);
  });

  it.each([
    ['cancelled before the paint', (cancel: () => void) => cancel()],
    ['cancelled after the paint', (cancel: () => void) => (paint(), cancel())],
    [
      'gone from the page',
      (_cancel: () => void, element: { isConnected: boolean }) => (element.isConnected = false),
    ],
  ])('never focuses a title %s', (_when, before) => {
    const { element, target } = fakeTitle();
    const cancel = web.moveTo(target);
    before(cancel, element);
    paint();
    jest.runAllTimers();
    expect(element.focused).toEqual([]);
  });
});
