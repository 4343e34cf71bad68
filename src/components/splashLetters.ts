import { type ColorTokens, fontSizes } from '@/theme/tokens';

/** The splash screen's stacked name: each letter's size and box, and the colours over it. */
export const LETTER_SIZE = fontSizes.headline;
export const LETTER_BOX_HEIGHT = LETTER_SIZE * 0.88;
export const LETTER_BOX_WIDTH = LETTER_SIZE * 0.95;

/** Top-to-bottom colours laid over each letter's box. */
export const LETTER_GRADIENT: readonly { offset: number; color: keyof ColorTokens }[] = [
  { offset: 0, color: 'splashLetterDeep' },
  { offset: 0.25, color: 'splashLetterBright' },
  { offset: 0.5, color: 'splashLetterLight' },
  { offset: 0.75, color: 'splashLetterBright' },
  { offset: 1, color: 'splashLetterDeep' },
];

export type SplashLetterProps = {
  letter: string;
  /** The letter's place in the name, which keeps its gradient's id apart from the others'. */
  index: number;
};
