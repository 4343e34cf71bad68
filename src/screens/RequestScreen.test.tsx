/*
 * Checks the request form through its keypad and fields: which message a bad entry gives, and
 * which parameters a good one hands to the confirmation page. HomeScreen is placed below the form,
 * so a confirmed request is the third entry of the stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderScreen, settle } from '@/testing/renderScreen';

import { RequestScreen } from './RequestScreen';

/**
 * Presses one on-screen key per character, so "25" is a tap on 2 and then on 5.
 */
function keys(typed: string) {
  for (const key of typed) fireEvent.press(screen.getByRole('button', { name: key }));
}

afterEach(() => jest.restoreAllMocks());

describe('RequestScreen', () => {
  // Each row breaks one rule and satisfies the other, so the message can come from just one check.
  it.each([
    ['0', 'ben@zuvopay.test', 'Please enter an amount'],
    ['25', 'ben', 'Please enter a valid email address'],
  ])('amount %s and address %j give %s', async (typed, email, error) => {
    renderScreen('RequestScreen', RequestScreen, { below: [{ name: 'HomeScreen' }] });
    await settle();
    keys(typed);
    fireEvent.changeText(screen.getByLabelText('Request from'), email);
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(screen.getByText(error)).toBeTruthy();
  });

  it('confirms a request without a balance line, and its keys leave the keyboard open', async () => {
    // Watches for the keypad closing the system keyboard, which it must not do on this form.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { stack } = renderScreen('RequestScreen', RequestScreen, {
      below: [{ name: 'HomeScreen' }],
    });
    await settle();
    expect(screen.queryByText(/Available/)).toBeNull();
    expect(
      screen.getByText('The recipient will receive a notification and can pay with one tap.'),
    ).toBeTruthy();
    keys('25');
    fireEvent.changeText(screen.getByLabelText('Request from'), 'ben@zuvopay.test');
    fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
    expect(dismiss).not.toHaveBeenCalled();
    // Index 2 because HomeScreen is 0 and the form itself is 1. The texts carry the formatted
    // "£25.00", while the action carries the plain number 25. Parameters not listed here are
    // ignored by the match.
    expect(stack()[2].params).toMatchObject({
      summaryLine: '↓  £25.00  ←  ben@zuvopay.test',
      successDetail: 'ben@zuvopay.test will be notified to pay you £25.00.',
      onConfirm: { kind: 'requestPayment', email: 'ben@zuvopay.test', amount: 25 },
    });
  });
});
