import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { useTheme } from '@/theme/ThemeProvider';

import {
  LETTER_BOX_HEIGHT,
  LETTER_BOX_WIDTH,
  LETTER_GRADIENT,
  LETTER_SIZE,
  type SplashLetterProps,
} from './splashLetters';

/** Capital letters sit centred in their box: the baseline lies half a cap height below the middle. */
const CAP_HEIGHT = LETTER_SIZE * 0.72;
const LETTER_BASELINE = LETTER_BOX_HEIGHT / 2 + CAP_HEIGHT / 2;

/** One letter of the splash screen's name, painted through its own gradient. */
export function SplashLetter({ letter, index }: SplashLetterProps) {
  const { colors } = useTheme();
  const id = `splashLetter${index}`;
  return (
    <Svg width={LETTER_BOX_WIDTH} height={LETTER_BOX_HEIGHT} style={{ overflow: 'visible' }}>
      <Defs>
        <LinearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={0}
          x2={0}
          y2={LETTER_BOX_HEIGHT}
        >
          {LETTER_GRADIENT.map((stop) => (
            <Stop key={stop.offset} offset={stop.offset} stopColor={colors[stop.color]} />
          ))}
        </LinearGradient>
      </Defs>
      <SvgText
        x={LETTER_BOX_WIDTH / 2}
        y={LETTER_BASELINE}
        textAnchor="middle"
        fontSize={LETTER_SIZE}
        fontWeight="900"
        fill={`url(#${id})`}
      >
        {letter}
      </SvgText>
    </Svg>
  );
}
