import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabeledField } from '@/components/LabeledField';
import { IdleManager } from '@/services/IdleManager';
import { themes } from '@/theme/AppTheme';

describe('LabeledField focus', () => {
  it('shows focus by a blue border only, never by the browser focus ring', () => {
    render(<LabeledField label="Email address" value="" onChangeText={() => undefined} />);
    const input = screen.getByLabelText('Email address');
    fireEvent(input, 'focus');
    // The frame around the input carries the border.
    expect(input.parent?.parent).toHaveStyle({
      borderWidth: 2,
      borderColor: themes.standard.colors.focusRing,
    });
    // Chromium paints its "auto" ring at any outline width; only a set style turns it off.
    expect(input).toHaveStyle({ outlineStyle: 'solid', outlineWidth: 0 });
    fireEvent(input, 'blur');
    expect(input.parent?.parent).toHaveStyle({ borderWidth: 0.5 });
  });
});

describe('LabeledField typing', () => {
  afterEach(() => jest.useRealTimers());

  it('hands on the text and counts as activity for the inactivity lock', () => {
    const START = new Date('2025-03-01T12:00:00Z').getTime();
    jest.useFakeTimers({ now: START });
    IdleManager.unlock();
    const onChangeText = jest.fn();
    render(<LabeledField label="Note (optional)" value="" onChangeText={onChangeText} />);

    jest.setSystemTime(START + 9 * 60_000);
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'Rent');

    expect(onChangeText).toHaveBeenCalledWith('Rent');
    expect(IdleManager.lastActivity.getTime()).toBe(START + 9 * 60_000);
  });
});
