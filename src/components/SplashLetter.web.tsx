import { type CSSProperties } from 'react';

import { useTheme } from '@/theme/ThemeProvider';

import {
  LETTER_BOX_HEIGHT,
  LETTER_BOX_WIDTH,
  LETTER_GRADIENT,
  LETTER_SIZE,
  type SplashLetterProps,
} from './splashLetters';

/**
 * One letter of the splash screen's name: the browser's own text, with the gradient as its
 * background clipped to the glyph. The first screen needs no SVG library for it.
 */
export function SplashLetter({ letter }: SplashLetterProps) {
  const { colors } = useTheme();
  const stops = LETTER_GRADIENT.map((s) => `${colors[s.color]} ${s.offset * 100}%`).join(', ');
  const look: CSSProperties = {
    ...letterBox,
    backgroundImage: `linear-gradient(to bottom, ${stops})`,
  };
  // The name is read out once, by the heading around the letters.
  return (
    <div aria-hidden="true" style={look}>
      {letter}
    </div>
  );
}

const letterBox: CSSProperties = {
  width: LETTER_BOX_WIDTH,
  height: LETTER_BOX_HEIGHT,
  fontSize: LETTER_SIZE,
  lineHeight: `${LETTER_BOX_HEIGHT}px`,
  fontWeight: 900,
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  textAlign: 'center',
  color: 'transparent',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  whiteSpace: 'pre',
};
