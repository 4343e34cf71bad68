/*
 * Checks the web version of moving the focus to a screen's title, using a plain object in place of
 * a DOM element.
 */
import { type HostInstance } from 'react-native';

import { type ScreenFocus } from './types';

const web = jest.requireActual<{ screenFocus: ScreenFocus }>('./index.web').screenFocus;

/** A title's DOM element, recording its focus calls. */
function fakeTitle() {
  // Starts empty, so the title has no tabindex and moveTo has to add one.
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

describe('web screen focus', () => {
  it('focuses the title at once, so the next key reaches the new screen', () => {
    const { element, target } = fakeTitle();
    web.moveTo(target);
    expect(element.getAttribute('tabindex')).toBe('-1');
    // Read with no await in between: a focus call put off to a later task would leave this list
    // empty.
    expect(element.focused).toEqual([{ preventScroll: true }]);
  });
});
