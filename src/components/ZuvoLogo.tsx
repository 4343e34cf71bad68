import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { fontSizes } from '@/theme/tokens';

export type ZuvoLogoProps = {
  /** Size of the word mark, from the type scale. */
  size?: keyof typeof fontSizes;
  style?: StyleProp<TextStyle>;
};

/** The word mark: "ZUVO" in white followed directly by "PAY" in the accent blue. */
export function ZuvoLogo({ size = 'title2', style }: ZuvoLogoProps) {
  const { colors, fontWeights } = useTheme();
  const fontSize = fontSizes[size];
  const letters: TextStyle = {
    fontSize,
    fontWeight: fontWeights.heavy,
    letterSpacing: fontSize * 0.08,
  };
  return (
    <Text style={[letters, style]}>
      <Text style={{ color: colors.onDark }}>ZUVO</Text>
      <Text style={{ color: colors.accentOnDark }}>PAY</Text>
    </Text>
  );
}
