import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type PinKey } from '@/components/pinEntry';
import { PinKeypad } from '@/components/PinKeypad';

describe('PinKeypad', () => {
  it('sends the digit of every key and "del" for the backspace key', async () => {
    const sent: PinKey[] = [];
    render(<PinKeypad onKey={(key) => sent.push(key)} />);
    await act(async () => {}); // the icon font settles

    for (const label of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Delete']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }

    expect(sent).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'del']);
    expect(screen.getAllByRole('button')).toHaveLength(11);
  });

  it('shows the letter groups under keys 2 to 9 only, hidden from assistive technology', async () => {
    render(<PinKeypad onKey={() => undefined} />);
    await act(async () => {});
    for (const letters of ['ABC', 'DEF', 'GHI', 'JKL', 'MNO', 'PQRS', 'TUV', 'WXYZ']) {
      // A key is announced by its digit alone, so the letters are decoration.
      expect(screen.getByText(letters, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(letters)).toBeNull();
    }
    // A key's content is its digit alone, so what it shows inside is what it is named (the
    // letters are drawn over it, outside the control).
    for (const digit of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']) {
      expect(screen.getByRole('button', { name: digit })).toHaveTextContent(digit, { exact: true });
    }
  });
});
