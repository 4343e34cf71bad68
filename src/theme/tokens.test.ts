/*
 * Checks the colour tokens by measuring them: colours are parsed to channels, translucent ones are
 * flattened onto what lies beneath, and the contrast ratio of the results is held against a
 * minimum. It also covers `tint` and compares the colours written in the HTML page with the
 * `night` token.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { tint } from './tint';
import { type ColorTokens, contrastColors, defaultColors } from './tokens';

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    // Six hex digits fill 24 bits, so the top channel needs no mask: #3B9EFF gives 59, 158, 255.
    return [n >> 16, (n >> 8) & 255, n & 255, 1];
  }
  // Stricter than `tint`: one space after each comma and an alpha are required.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  // Throwing makes a token in another notation fail its test instead of feeding NaN into the
  // ratio.
  throw new Error(`unreadable colour ${color}`);
}

/** A (possibly translucent) colour laid over an opaque one. */
function over(color: Rgba, under: Rgba): Rgba {
  // With the contrast look's `accentWash`, red is 10 * 0.08 + 255 * 0.92 = 235.4; channels are
  // left unrounded.
  const alpha = color[3];
  return [
    color[0] * alpha + under[0] * (1 - alpha),
    color[1] * alpha + under[1] * (1 - alpha),
    color[2] * alpha + under[2] * (1 - alpha),
    1,
  ];
}

/**
 * WCAG 2.1 contrast ratio of a foreground over a background, either possibly translucent; a
 * translucent background (a tint behind a note or a tab) lies on the white surface.
 */
function contrastRatio(foreground: string, background: string): number {
  // The background is flattened first, because a translucent foreground must blend with the colour
  // actually seen behind it, not with white.
  const [br, bg, bb] = over(parse(background), parse('#FFFFFF'));
  const foregroundRgb = over(parse(foreground), [br, bg, bb, 1]);
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      // Undoes the sRGB encoding; channels up to 10 take the linear branch (10 / 255 is about
      // 0.0392).
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter luminance on top, so dark text on light and light text on dark both
  // give a ratio of at least 1.
  const [light, dark] = [luminance(foregroundRgb), luminance([br, bg, bb])].sort((a, b) => b - a);
  // White against black gives 1.05 / 0.05 = 21, the highest ratio possible.
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof ColorTokens;

// Every pairing of a text colour with the backgrounds it is drawn on.
const PAIRS: [Role, Role][] = [
  ...(
    ['text', 'textSecondary', 'textMuted', 'accentText', 'danger', 'success', 'warning'] as const
  ).flatMap((fg) =>
    (['background', 'surface', 'fill'] as const).map((bg): [Role, Role] => [fg, bg]),
  ),
  ...(['amber', 'violet', 'mint', 'purple', 'moneyOut'] as const).map((fg): [Role, Role] => [
    fg,
    'surface',
  ]),
  ['success', 'moneyInFill'],
  ['moneyOut', 'moneyOutFill'],
  ...(['text', 'textSecondary', 'textMuted'] as const).map((fg): [Role, Role] => [
    fg,
    'unreadFill',
  ]),
  ...(
    ['accent', 'danger', 'success', 'warning', 'amber', 'violet', 'mint', 'splashTile'] as const
  ).map((bg): [Role, Role] => ['onAccent', bg]),
  ['header', 'surface'],
  ['textMuted', 'accentWash'],
  ['textSecondary', 'accentWash'],
  ['danger', 'dangerWash'],
  ['textDisabled', 'surface'],
  ['textFaint', 'fill'],
  ['textMuted', 'accentTint'],
  ['accentText', 'accentTint'],
  ...(
    [
      'onDark',
      'onDarkEmphasis',
      'onDarkBody',
      'onDarkSecondary',
      'onDarkSubtle',
      'onDarkMuted',
      'onDarkCaption',
      'onDarkFaint',
      'onDarkNeutral',
      'accentOnDark',
      'warningOnDark',
      'mintOnDark',
      'violetOnDark',
      'amberOnDark',
      'dangerOnDark',
    ] as const
  ).flatMap((fg) => (['header', 'night'] as const).map((bg): [Role, Role] => [fg, bg])),
];

describe('contrast mode colours', () => {
  // Each pair becomes its own test, named by its roles, so a failure tells which token to adjust.
  // A new text and background combination is covered only once it is added to `PAIRS`.
  it.each(PAIRS)('%s on %s meets 4.5:1', (fg, bg) => {
    expect(contrastRatio(contrastColors[fg], contrastColors[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the palette as the default look', () => {
    // The measured failures of the default look that the contrast mode exists for.
    expect(contrastRatio(defaultColors.onAccent, defaultColors.accent)).toBeLessThan(3);
    // White on this orange comes to about 2.8:1. These are upper bounds, so darkening either
    // default fill enough makes the test fail.
    expect(contrastRatio(defaultColors.onAccent, defaultColors.warning)).toBeLessThan(3);
  });
});

describe('focused text fields', () => {
  it.each([
    ['the default look', defaultColors],
    ['the contrast look', contrastColors],
  ])('in %s their outline is 3:1 or more against the field and the page', (_look, colors) => {
    for (const bg of [colors.fill, colors.surface, colors.background]) {
      expect(contrastRatio(colors.focusRing, bg)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('tint', () => {
  // The rows cover a hex colour, an alpha that gets multiplied (0.5 * 0.5 = 0.25), and an `rgb`
  // colour whose missing alpha counts as 1.
  it.each([
    ['#3B9EFF', 0.3, 'rgba(59, 158, 255, 0.3)'],
    ['rgba(255, 255, 255, 0.5)', 0.5, 'rgba(255, 255, 255, 0.25)'],
    ['rgb(3, 17, 43)', 0.1, 'rgba(3, 17, 43, 0.1)'],
  ])('writes %s at opacity %s as %s', (color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
});

describe('the web page around the app', () => {
  // The page is drawn before the app's code has run, so its colours are written out in the HTML.
  const html = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

  it.each([
    ['background', /background-color:\s*(#[0-9a-f]{6})/i],
    ['browser theme', /name="theme-color" content="(#[0-9a-f]{6})"/i],
  ])('paints its %s in the night colour of both looks', (_what, pattern) => {
    // If the pattern finds nothing, the colour is undefined and the next check fails, so removing
    // the declaration from the page is noticed too.
    const color = pattern.exec(html)?.[1];
    expect(color?.toLowerCase()).toBe(defaultColors.night.toLowerCase());
    // The page carries one fixed colour for both looks, so `night` may not differ between them.
    expect(contrastColors.night).toBe(defaultColors.night);
  });
});
