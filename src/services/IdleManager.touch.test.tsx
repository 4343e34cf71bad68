/**
 * @jest-environment jsdom
 */
// The touch detector relies on the responder system's capture phase. The web's responder system
// runs in JavaScript on real DOM events, so these tests drive it with react-native-web in jsdom.
import { act, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { IdleManager, idleTouchHandlers } from '@/services/IdleManager';

// The native module registry stays: the preset's lazy globals (fetch) look their native modules up
// in it when Jest reads every global at teardown, and react-native-web has none.
jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  TurboModuleRegistry: jest.requireActual('react-native').TurboModuleRegistry,
}));
// react-dom ships without type declarations here; this is the part of its client API used below.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

const START = new Date('2025-03-01T12:00:00Z').getTime();

let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  jest.useFakeTimers({ now: START });
  IdleManager.unlock();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

function mouse(target: Element, type: 'mousedown' | 'mouseup' | 'click') {
  act(() => {
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        button: 0,
        buttons: type === 'mousedown' ? 1 : 0,
      }),
    );
  });
}

function renderDetector(onPay: () => void) {
  act(() => {
    root.render(
      <View style={{ flex: 1 }} {...idleTouchHandlers}>
        <Pressable accessibilityRole="button" accessibilityLabel="Pay" onPress={onPay} testID="pay">
          <Text>Pay</Text>
        </Pressable>
        <View testID="empty" style={{ height: 200 }} />
      </View>,
    );
  });
  const find = (id: string) => {
    const node = container.querySelector(`[data-testid="${id}"]`);
    if (node === null) throw new Error(`no element ${id}`);
    return node;
  };
  return { pay: find('pay'), empty: find('empty') };
}

describe('the touch detector', () => {
  it('resets the clock at the first contact of a tap on a button, and the button still gets it', () => {
    const onPay = jest.fn();
    const { pay } = renderDetector(onPay);

    act(() => jest.advanceTimersByTime(5 * 60 * 1000));
    mouse(pay, 'mousedown');
    expect(IdleManager.lastActivity.getTime()).toBe(START + 5 * 60 * 1000);

    act(() => jest.advanceTimersByTime(150));
    mouse(pay, 'mouseup');
    mouse(pay, 'click');
    expect(onPay).toHaveBeenCalledTimes(1);
    // The button claimed the tap, so its end is not counted a second time.
    expect(IdleManager.lastActivity.getTime()).toBe(START + 5 * 60 * 1000);
  });

  it('resets the clock at the first contact on an empty area and again when that tap ends', () => {
    const { empty } = renderDetector(jest.fn());

    act(() => jest.advanceTimersByTime(60 * 1000));
    mouse(empty, 'mousedown');
    expect(IdleManager.lastActivity.getTime()).toBe(START + 60 * 1000);

    act(() => jest.advanceTimersByTime(300));
    mouse(empty, 'mouseup');
    expect(IdleManager.lastActivity.getTime()).toBe(START + 60 * 1000 + 300);
  });
});
