/*
 * Renders LabeledField and checks what a user or a screen reader meets: the frame's focus style,
 * the masking of a secret and its eye button, and typing. The field is found by its caption, which
 * doubles as its accessibility label. The typing test also reads the shared IdleManager, so it
 * runs on a fake clock that is put back afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LabeledField, NO_FOCUS_RING } from '@/components/LabeledField';
import { IdleManager } from '@/services/IdleManager';
import { themes } from '@/theme/AppTheme';

describe('LabeledField', () => {
  it('shows focus by its frame alone, and gives the frame back on blur', () => {
    render(<LabeledField label="Email address" value="" onChangeText={() => undefined} />);
    const input = screen.getByLabelText('Email address');
    // The frame around the input carries the border.
    const frameStyle = () => StyleSheet.flatten(input.parent?.parent?.props.style);
    // Taken before the focus event, so the last comparison proves that blur undoes every focus
    // style, not just the border colour.
    const resting = frameStyle();
    fireEvent(input, 'focus');
    expect(frameStyle().borderColor).toBe(themes.standard.colors.focusRing);
    expect(frameStyle()).not.toEqual(resting);
    // No browser focus ring beside the frame's.
    expect(input).toHaveStyle(NO_FOCUS_RING);
    fireEvent(input, 'blur');
    expect(frameStyle()).toEqual(resting);
  });

  it.each([
    ['hidden', true, true, 'Show password'],
    ['shown', false, false, 'Hide password'],
  ])(
    'a %s secret (obscure=%s) is dotted=%s, with an eye button "%s"',
    (_case, obscure, dotted, button) => {
      const toggle = jest.fn();
      render(
        <LabeledField
          label="Password"
          value="pw"
          onChangeText={() => undefined}
          obscure={obscure}
          onToggleObscure={toggle}
        />,
      );
      expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(dotted);
      fireEvent.press(screen.getByRole('button', { name: button }));
      // The mock leaves `obscure` as it was: the field only reports the press, and its parent owns
      // the flag.
      expect(toggle).toHaveBeenCalledTimes(1);
    },
  );

  it('a field that is not a secret has no eye button', () => {
    render(<LabeledField label="Email address" value="" onChangeText={() => undefined} />);
    expect(screen.queryByRole('button')).toBeNull();
    // With `obscure` left out, `undefined === true` gives a strict false.
    expect(screen.getByLabelText('Email address').props.secureTextEntry).toBe(false);
  });
});

describe('LabeledField typing', () => {
  // Runs even when an assertion fails, so the fake clock cannot leak into another test.
  afterEach(() => jest.useRealTimers());

  it('hands on the text and counts as activity for the inactivity lock', () => {
    const START = new Date('2025-03-01T12:00:00Z').getTime();
    jest.useFakeTimers({ now: START });
    IdleManager.unlock();
    const onChangeText = jest.fn();
    render(<LabeledField label="Note (optional)" value="" onChangeText={onChangeText} />);

    // Moves the clock 540,000 ms past START, so a stamp made at START cannot satisfy the last
    // check.
    jest.setSystemTime(START + 9 * 60_000);
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Rent');

    expect(onChangeText).toHaveBeenCalledWith('Rent');
    expect(IdleManager.lastActivity.getTime()).toBe(START + 9 * 60_000);
  });
});
