/*
 * Presses the keypad's tiles by their accessible names and checks which keys reach `onKey`, and
 * whether a tap also closes the phone's keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { type AmountKey } from '@/components/amountEntry';
import { AmountKeypad } from '@/components/AmountKeypad';

const LABELS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'Delete'];

/**
 * The returned array is the one `onKey` pushes to, so it goes on filling as a test presses tiles
 * after this resolves.
 */
async function renderKeypad(dismissesKeyboard?: boolean) {
  const sent: AmountKey[] = [];
  render(<AmountKeypad onKey={(key) => sent.push(key)} dismissesKeyboard={dismissesKeyboard} />);
  await act(async () => {}); // the icon font settles
  return sent;
}

afterEach(() => jest.restoreAllMocks());

describe('AmountKeypad', () => {
  it('sends the text of every tile and "del" for the backspace tile, and has no other control', async () => {
    const sent = await renderKeypad();
    for (const label of LABELS) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(sent).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'del']);
    // With all twelve labels pressed above, a count of twelve leaves no room for an extra button.
    expect(screen.getAllByRole('button')).toHaveLength(12);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with dismissesKeyboard %s closes the keyboard %d times per tap', async (dismisses, times) => {
    // The stub only counts calls; the undefined row covers the prop's default, which must act like
    // false.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const sent = await renderKeypad(dismisses);
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    expect(dismiss).toHaveBeenCalledTimes(times);
    expect(sent).toEqual(['5']);
  });
});
