/*
 * Pins down, as one table, which key presses reach a keypad and as what. The function under test
 * is pure, so plain objects stand in for browser events and the focus is given as a word.
 */
import {
  type KeyDown,
  type KeyTarget,
  type TypedKey,
  typedKeyFor,
} from '@/platform/keyboard/typedKeys';

/**
 * A plain press with no modifier and no repeat; `extra` is spread last so that a case can override
 * just the flag it is about.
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
  // Null means the key is left to the browser. Focus on a control matters for Enter only: "0"
  // still gives "0" there, while Enter gives null. Repeat likewise stops a held Enter but not a
  // held "3".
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
