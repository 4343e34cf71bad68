/*
 * Drives the overlay functions against a mounted `OverlayHost` and checks what ends up on screen
 * and what each returned promise resolves to. The overlay state lives in the module rather than in
 * the host, so it outlasts a single test and has to be reset after each one. Calls that change
 * that state run inside `act`, so the host has redrawn before the next query. Time is a mocked
 * clock that moves only when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import {
  DialogFrame,
  MESSAGE_BAR_MS,
  OverlayHost,
  resetOverlays,
  showBottomSheet,
  showDialog,
  showMessageBar,
} from '@/components/Overlay';
import { themes } from '@/theme/AppTheme';

/**
 * Merges nested style arrays left to right, so a later entry wins as it does on screen; null,
 * false and other non-objects add nothing. For the bar, `[styles.messageBar, { backgroundColor,
 * opacity }]` becomes one object whose `backgroundColor` can be compared with the theme.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  const flatten = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flatten))
      : typeof style === 'object' && style !== null
        ? (style as Record<string, unknown>)
        : {};
  return flatten(node.props.style);
}

/**
 * Both buttons pass an explicit boolean to `close`, so an `undefined` result can only mean the
 * dialog was closed without an answer.
 */
function signOutDialog() {
  return showDialog<boolean>((close) => (
    <DialogFrame
      title="Sign out"
      actions={[
        { label: 'Cancel', onPress: () => close(false) },
        { label: 'Sign out', isDestructive: true, onPress: () => close(true) },
      ]}
    >
      Are you sure you want to sign out?
    </DialogFrame>
  ));
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // Runs before the real timers return, so a pending bar timeout is cleared on the same mocked
  // clock that created it.
  act(() => resetOverlays());
  jest.useRealTimers();
});

describe('message bar', () => {
  it('shows the text as an alert in the error red for four seconds, then goes', () => {
    act(() => showMessageBar('Minimum top-up is £1.00'));
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Minimum top-up is £1.00');
    expect(flatStyle(bar).backgroundColor).toBe(themes.standard.colors.danger);

    // At 3999 ms the bar must still be up; the single millisecond after that reaches 4000 and
    // fires its timeout.
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_MS - 1));
    expect(screen.getByText('Minimum top-up is £1.00')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces a message still showing, and the newer one gets its own four seconds', () => {
    act(() => showMessageBar('New code sent'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showMessageBar('PIN updated successfully', { tone: 'success' }));

    expect(screen.queryByText('New code sent')).toBeNull();
    expect(flatStyle(screen.getByRole('alert')).backgroundColor).toBe(
      themes.standard.colors.success,
    );
    // The first message's timer must not take down the second one.
    act(() => jest.advanceTimersByTime(3000));
    // The second bar went up at 3000, so the clock now reads 6000: past the first bar's deadline
    // of 4000, but short of the second's at 7000.
    expect(screen.getByText('PIN updated successfully')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is drawn inside an open dialog, which would otherwise cover it', async () => {
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = signOutDialog();
    });
    // The bar has to come after the dialog, because opening a dialog clears any bar already
    // showing.
    act(() => showMessageBar('Failed'));
    // One alert, not two: the host draws the bar either in the top modal or at the root.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByRole('alert')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {
      await answer;
    });
    // Closing the dialog removes only its entry, so the bar stays in the state and is now drawn at
    // the root.
    expect(screen.getByRole('alert')).toHaveTextContent('Failed');
  });
});

describe('a message about the page', () => {
  it('goes when a dialog or sheet opens over the page', () => {
    act(() => showMessageBar('Minimum top-up is £1.00'));
    // `void` drops the promise; returning it would make `act` asynchronous and leave it waiting on
    // a dialog nobody closes.
    act(() => void signOutDialog());
    expect(screen.queryByText('Minimum top-up is £1.00')).toBeNull();

    act(() => resetOverlays());
    act(() => showMessageBar('PayPoint coming soon', { tone: 'amber' }));
    act(() => void showBottomSheet(() => <Text>More options</Text>));
    expect(screen.queryByText('PayPoint coming soon')).toBeNull();
  });
});

describe('dialog', () => {
  it.each([
    ['Sign out', true],
    ['Cancel', false],
  ])('resolves to the value of the tapped button "%s" and closes', async (label, value) => {
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      // The promise's executor runs synchronously, so `answer` is set and the dialog is in the
      // state by the time `act` returns.
      answer = signOutDialog();
    });
    expect(screen.getByRole('header', { name: 'Sign out' })).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {
      await expect(answer).resolves.toBe(value);
    });
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
  });

  it('resolves undefined when closed by a tap outside it', async () => {
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = signOutDialog();
    });
    // "Close" is the label of the pressable area behind the card, which calls `close` with no
    // value.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {
      await expect(answer).resolves.toBeUndefined();
    });
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('cannot be closed from outside when it is not dismissible', () => {
    act(() => {
      void showDialog<void>(
        (close) => (
          <DialogFrame title="Bank details" actions={[{ label: 'Done', onPress: close }]} />
        ),
        { isDismissible: false },
      );
    });
    // With `isDismissible` false that area has no pressable at all, leaving the dialog's own
    // button as the way out.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  });

  it('takes only the first close: a double tap cannot resolve twice or close a later dialog', async () => {
    let first: Promise<boolean | undefined> | undefined;
    let keep: (() => void) | undefined;
    act(() => {
      first = showDialog<boolean>((close) => {
        // Keeps the first dialog's `close` beyond the dialog's life, so it can be called again
        // once another one is open.
        keep = () => close(true);
        return <Text>first</Text>;
      });
    });
    act(() => keep?.());
    act(() => {
      void showDialog<boolean>(() => <Text>second</Text>);
    });
    // The second call returns early because that dialog is already marked closed, so neither its
    // promise nor the entry list changes.
    act(() => keep?.());
    await act(async () => {
      await expect(first).resolves.toBe(true);
    });
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});

describe('bottom sheet', () => {
  it('resolves to the picked row, or undefined when the dimmed area is tapped', async () => {
    const rows = (close: (value?: number) => void) => (
      <>
        <Text>Require confirmation above</Text>
        <Text accessibilityRole="button" onPress={() => close(50)}>
          £50
        </Text>
      </>
    );
    let picked: Promise<number | undefined> | undefined;
    act(() => {
      picked = showBottomSheet(rows);
    });
    fireEvent.press(screen.getByRole('button', { name: '£50' }));
    await act(async () => {
      await expect(picked).resolves.toBe(50);
    });

    // Each opening gets its own promise and `close`, so the 50 picked before cannot leak into this
    // result.
    act(() => {
      picked = showBottomSheet(rows);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {
      await expect(picked).resolves.toBeUndefined();
    });
    expect(screen.queryByText('Require confirmation above')).toBeNull();
  });
});
