import { type StyleProp, Text, type TextStyle } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

export type ZuvoLogoProps = {
  /** Font size of the word mark. */
  size?: number;
  style?: StyleProp<TextStyle>;
};

/** The word mark: "ZUVO" in white followed directly by "PAY" in the accent blue. */
export function ZuvoLogo({ size = 22, style }: ZuvoLogoProps) {
  const letters: TextStyle = { fontSize: size, fontWeight: '800', letterSpacing: size * 0.08 };
  return (
    <Text accessibilityRole="header" style={[letters, style]}>
      <Text style={{ color: AppTheme.colors.white }}>ZUVO</Text>
      <Text style={{ color: AppTheme.colors.accent }}>PAY</Text>
    </Text>
  );
}
