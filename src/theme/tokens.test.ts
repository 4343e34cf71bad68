import { type ColorTokens, contrastColors, defaultColors } from './tokens';

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [n >> 16, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`unreadable colour ${color}`);
}

/** WCAG 2.1 contrast ratio of a (possibly translucent) foreground over an opaque background. */
function contrastRatio(foreground: string, background: string): number {
  const [br, bg, bb] = parse(background);
  const [fr, fg, fb, alpha] = parse(foreground);
  const over = [
    fr * alpha + br * (1 - alpha),
    fg * alpha + bg * (1 - alpha),
    fb * alpha + bb * (1 - alpha),
  ];
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(over), luminance([br, bg, bb])].sort((a, b) => b - a);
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
  ...(['accent', 'danger', 'success', 'warning'] as const).map((bg): [Role, Role] => [
    'onAccent',
    bg,
  ]),
  ...(
    [
      'onDark',
      'onDarkSecondary',
      'onDarkMuted',
      'onDarkFaint',
      'accentOnDark',
      'warningOnDark',
    ] as const
  ).flatMap((fg) => (['header', 'night'] as const).map((bg): [Role, Role] => [fg, bg])),
];

describe('contrast mode colours', () => {
  it.each(PAIRS)('%s on %s meets 4.5:1', (fg, bg) => {
    expect(contrastRatio(contrastColors[fg], contrastColors[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the palette as the default look', () => {
    // The measured failures of the default look that the contrast mode exists for.
    expect(contrastRatio(defaultColors.onAccent, defaultColors.accent)).toBeLessThan(3);
    expect(contrastRatio(defaultColors.onAccent, defaultColors.warning)).toBeLessThan(3);
  });
});
