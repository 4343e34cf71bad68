/**
 * Design tokens: the palette of the visual theme, the semantic colours screens use (in the default
 * look and in the contrast mode), and the spacing, radius and type scales.
 */

/** The palette of the visual theme, by name. Screens use the semantic colours below, not these. */
export const palette = {
  blue: '#3B9EFF',
  navy: '#03112B',
  grey100: '#F3F4F6',
  grey900: '#111827',
  grey700: '#374151',
  grey500: '#6B7280',
  grey200: '#E5E7EB',
  grey50: '#F9FAFB',
  red: '#EF4444',
  green: '#22C55E',
  orange: '#F97316',
  night: '#060D1A',
  amber: '#FBBF24',
  violet: '#A78BFA',
  mint: '#34D399',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Colours by the role they play on screen. */
export type ColorTokens = {
  /** Page background. */
  background: string;
  /** Cards and sheets on the page. */
  surface: string;
  /** Inputs, keys and light panels. */
  fill: string;
  border: string;
  text: string;
  textSecondary: string;
  /** Muted text, hints and icons. */
  textMuted: string;
  /** Primary buttons, focused fields, selection marks, spinners. */
  accent: string;
  /** Links and other accent-coloured text on light backgrounds. */
  accentText: string;
  /** Text and icons drawn on the accent, danger, success and warning fills. */
  onAccent: string;
  danger: string;
  success: string;
  /** The orange call to action on the dark screens and the home screen's highlights. */
  warning: string;
  /** Accent of the token purchase, top-up and withdraw flows. */
  amber: string;
  /** Accent of the request-money flow. */
  violet: string;
  /** Accent of the withdraw flow. */
  mint: string;
  /** The dark header band and header bar. */
  header: string;
  /** Deep-night background of the splash and welcome screens. */
  night: string;
  /** Text on the dark backgrounds, from the strongest to the faintest. */
  onDark: string;
  onDarkSecondary: string;
  onDarkMuted: string;
  onDarkFaint: string;
  /** Accent-coloured and orange text on the dark backgrounds. */
  accentOnDark: string;
  warningOnDark: string;
  /** Dimming behind dialogs and sheets. */
  scrim: string;
  /** Money going out in the history and the notifications: arrows and sent-payment badges. */
  moneyOut: string;
  /** Pale badge backgrounds behind money-in and money-out arrows. */
  moneyInFill: string;
  moneyOutFill: string;
  /** Background of an unread notification. */
  unreadFill: string;
  /** Withdrawals in the notifications and the PayPoint method. */
  purple: string;
  /** The modules of a QR code: black in every look, so every scanner reads it. */
  qrModules: string;
};

export const defaultColors: ColorTokens = {
  background: palette.grey100,
  surface: palette.white,
  fill: palette.grey50,
  border: palette.grey200,
  text: palette.grey900,
  textSecondary: palette.grey700,
  textMuted: palette.grey500,
  accent: palette.blue,
  accentText: palette.blue,
  onAccent: palette.white,
  danger: palette.red,
  success: palette.green,
  warning: palette.orange,
  amber: palette.amber,
  violet: palette.violet,
  mint: palette.mint,
  header: palette.navy,
  night: palette.night,
  onDark: palette.white,
  onDarkSecondary: 'rgba(255, 255, 255, 0.75)',
  onDarkMuted: 'rgba(255, 255, 255, 0.6)',
  onDarkFaint: 'rgba(255, 255, 255, 0.35)',
  accentOnDark: palette.blue,
  warningOnDark: palette.orange,
  scrim: 'rgba(0, 0, 0, 0.5)',
  moneyOut: '#EA580C',
  moneyInFill: '#F0FDF4',
  moneyOutFill: '#FFF7ED',
  unreadFill: '#F0F7FF',
  purple: '#7C3AED',
  qrModules: palette.black,
};

/**
 * The contrast mode: the same roles in darker or stronger values, so that every text meets 4.5:1
 * against the background it is drawn on (white text on each fill, each coloured text on the light
 * pages, each text on the dark bands).
 */
export const contrastColors: ColorTokens = {
  ...defaultColors,
  textSecondary: '#1F2937',
  textMuted: '#4B5563',
  accent: '#0A58CA',
  accentText: '#0A58CA',
  danger: '#B91C1C',
  success: '#166534',
  warning: '#C2410C',
  amber: '#92400E',
  violet: '#6D28D9',
  mint: '#065F46',
  onDarkSecondary: 'rgba(255, 255, 255, 0.92)',
  onDarkMuted: 'rgba(255, 255, 255, 0.85)',
  onDarkFaint: 'rgba(255, 255, 255, 0.78)',
  accentOnDark: '#8CC8FF',
  warningOnDark: '#FDBA74',
  scrim: 'rgba(0, 0, 0, 0.7)',
  moneyOut: '#C2410C',
  purple: '#6D28D9',
};

export const spacing = {
  none: 0,
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const;

export const radii = {
  xs: 4,
  sm: 8,
  md: 12,
  button: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  pill: 999,
} as const;

/** Font sizes, from the smallest caption to the largest figure. */
export const fontSizes = {
  micro: 10,
  tiny: 11,
  caption: 12,
  footnote: 13,
  small: 14,
  body: 15,
  callout: 16,
  button: 17,
  subtitle: 18,
  lead: 19,
  title3: 20,
  title2: 22,
  title1: 24,
  display3: 26,
  display2: 28,
  display1: 30,
  hero: 38,
} as const;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;
