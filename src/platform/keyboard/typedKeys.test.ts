/*
 * Checks the two pure functions behind keyboard input with tables of cases, so no DOM is needed.
 * One table pairs a key event with the place of the focus, the other a key with a position in a
 * row of controls.
 */
import {
  arrowTarget,
  type KeyDown,
  type KeyTarget,
  type TypedKey,
  typedKeyFor,
} from '@/platform/keyboard/typedKeys';

/**
 * A plain key press; `extra` is spread last, so a row names just the modifier or repeat flag it
 * changes.
 */
const press = (key: string, extra: Partial<KeyDown> = {}): KeyDown => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  repeat: false,
  ...extra,
});

describe('typedKeyFor', () => {
  // Columns: title, event, target, expected key. A held 3 still gives '3' because digits are
  // matched before `repeat` is looked at, while a held Enter gives null.
  it.each<[string, KeyDown, KeyTarget, TypedKey | null]>([
    ['a digit is that key', press('7'), 'page', '7'],
    ['a digit with a control focused is still that key', press('0'), 'control', '0'],
    ['Backspace is the delete key', press('Backspace'), 'page', 'del'],
    ['a point is the point', press('.'), 'page', '.'],
    ['a comma is the point too', press(','), 'page', '.'],
    ['Enter is the main button', press('Enter'), 'page', 'enter'],
    ['Enter on a focused button presses that button only', press('Enter'), 'control', null],
    ['a held Enter is taken once', press('Enter', { repeat: true }), 'page', null],
    ['a held digit repeats like taps', press('3', { repeat: true }), 'page', '3'],
    ['a digit typed into a text field stays there', press('5'), 'field', null],
    ['Backspace in a text field stays there', press('Backspace'), 'field', null],
    ['Enter in a text field stays there', press('Enter'), 'field', null],
    ['keys under a dialog do not reach the screen', press('5'), 'overlay', null],
    ['Ctrl+1 is a browser shortcut', press('1', { ctrlKey: true }), 'page', null],
    ['Cmd+Backspace is a shortcut', press('Backspace', { metaKey: true }), 'page', null],
    ['Alt+Enter is a shortcut', press('Enter', { altKey: true }), 'page', null],
    ['a letter is nothing', press('a'), 'page', null],
    ['Delete is not Backspace', press('Delete'), 'page', null],
    ['Space is nothing', press(' '), 'page', null],
  ])('%s', (_, event, target, expected) => {
    expect(typedKeyFor(event, target)).toBe(expected);
  });
});

describe('arrowTarget', () => {
  // Columns: title, key, current index, number of controls, expected index. Down at 4 of 5 gives
  // min(5, 4) = 4, and from -1 it gives min(0, 4) = 0. With no controls the same sum would give
  // min(0, -1) = -1, hence the row that expects undefined.
  it.each<[string, string, number, number, number | undefined]>([
    ['Down moves to the next control', 'ArrowDown', 1, 5, 2],
    ['Down on the last control stays there', 'ArrowDown', 4, 5, 4],
    ['Up moves to the previous control', 'ArrowUp', 3, 5, 2],
    ['Up on the first control stays there', 'ArrowUp', 0, 5, 0],
    ['Down from outside the controls reaches the first', 'ArrowDown', -1, 5, 0],
    ['Home reaches the first', 'Home', 3, 5, 0],
    ['End reaches the last', 'End', 1, 5, 4],
    ['another key moves nothing', 'ArrowLeft', 2, 5, undefined],
    ['with no controls nothing moves', 'ArrowDown', -1, 0, undefined],
  ])('%s', (_, key, at, count, expected) => {
    expect(arrowTarget(key, at, count)).toBe(expected);
  });
});
