import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabeledField } from '@/components/LabeledField';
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
