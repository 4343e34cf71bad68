/**
 * Design tokens: the palette of the visual theme, the semantic colours screens use (in the default
 * look and in the contrast mode), and the spacing, radius and type scales.
 */

/** The palette of the visual theme, by name. Screens use the semantic colours below, not these. */
const palette = {
  blue: '#3B9EFF',
  navy: '#03112B',
  grey100: '#F3F4F6',
  grey900: '#111827',
  grey700: '#374151',
  grey500: '#6B7280',
  grey200: '#E5E7EB',
  grey300: '#D1D5DB',
  grey400: '#9CA3AF',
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
  onDarkEmphasis: string;
  onDarkBody: string;
  onDarkSecondary: string;
  onDarkSubtle: string;
  onDarkMuted: string;
  onDarkCaption: string;
  onDarkFaint: string;
  /** The grey body text of the welcome page's feature lines. */
  onDarkNeutral: string;
  /** Accent-coloured, orange, mint and violet text and icons on the dark backgrounds. */
  accentOnDark: string;
  warningOnDark: string;
  mintOnDark: string;
  violetOnDark: string;
  /** Lines, fills and outlines drawn on the dark backgrounds, from the strongest to the faintest. */
  darkOutline: string;
  darkDivider: string;
  darkFill: string;
  darkButton: string;
  darkDecoration: string;
  /** Light tints of the accent behind notes, and of the selected tab. */
  accentWash: string;
  accentTint: string;
  /** The box of an error message: its fill and its border. */
  dangerWash: string;
  dangerOutline: string;
  /** Placeholder of the code field. */
  textFaint: string;
  /** Text of a control that is waiting to become available. */
  textDisabled: string;
  /** The spending chart's ordinary bars (the last one is `warning`). */
  chartBar: string;
  /** Backgrounds of the sample contacts' initials. */
  avatarBlue: string;
  avatarViolet: string;
  avatarGreen: string;
  avatarAmber: string;
  /** The splash screen's logo tile, its glow, and the three stops of the headline letters. */
  splashTile: string;
  splashTileGlow: string;
  splashLetterDeep: string;
  splashLetterBright: string;
  splashLetterLight: string;
  /** The purchase flow's amber as text on the dark backgrounds. */
  amberOnDark: string;
  /** Error text on the dark backgrounds. */
  dangerOnDark: string;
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
  shadow: string;
  /** The outline of a focused text field: at least 3:1 against the field and the page. */
  focusRing: string;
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
  focusRing: '#1769C9',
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
  onDarkEmphasis: 'rgba(255, 255, 255, 0.9)',
  onDarkBody: 'rgba(255, 255, 255, 0.8)',
  onDarkSecondary: 'rgba(255, 255, 255, 0.75)',
  onDarkSubtle: 'rgba(255, 255, 255, 0.7)',
  onDarkMuted: 'rgba(255, 255, 255, 0.6)',
  onDarkCaption: 'rgba(255, 255, 255, 0.5)',
  onDarkFaint: 'rgba(255, 255, 255, 0.35)',
  onDarkNeutral: palette.grey300,
  accentOnDark: palette.blue,
  warningOnDark: palette.orange,
  mintOnDark: palette.mint,
  violetOnDark: palette.violet,
  darkOutline: 'rgba(255, 255, 255, 0.35)',
  darkDivider: 'rgba(255, 255, 255, 0.15)',
  darkFill: 'rgba(255, 255, 255, 0.12)',
  darkButton: 'rgba(255, 255, 255, 0.08)',
  darkDecoration: 'rgba(255, 255, 255, 0.04)',
  accentWash: 'rgba(59, 158, 255, 0.08)',
  accentTint: 'rgba(59, 158, 255, 0.15)',
  dangerWash: 'rgba(239, 68, 68, 0.08)',
  dangerOutline: 'rgba(239, 68, 68, 0.3)',
  textFaint: palette.grey300,
  textDisabled: palette.grey400,
  chartBar: 'rgba(59, 158, 255, 0.3)',
  avatarBlue: '#1E3A5F',
  avatarViolet: '#2D1F3F',
  avatarGreen: '#14532D',
  avatarAmber: '#3B2A00',
  splashTile: '#2563EB',
  splashTileGlow: 'rgba(37, 99, 235, 0.5)',
  splashLetterDeep: '#1E3A8F',
  splashLetterBright: '#3B82F6',
  splashLetterLight: '#DBEAFE',
  amberOnDark: palette.amber,
  dangerOnDark: palette.red,
  scrim: 'rgba(0, 0, 0, 0.5)',
  moneyOut: '#EA580C',
  moneyInFill: '#F0FDF4',
  moneyOutFill: '#FFF7ED',
  unreadFill: '#F0F7FF',
  purple: '#7C3AED',
  qrModules: palette.black,
  shadow: palette.black,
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
  focusRing: '#0A58CA',
  danger: '#B91C1C',
  success: '#166534',
  warning: '#C2410C',
  amber: '#92400E',
  violet: '#6D28D9',
  mint: '#065F46',
  onDarkEmphasis: palette.white,
  onDarkBody: 'rgba(255, 255, 255, 0.95)',
  onDarkSecondary: 'rgba(255, 255, 255, 0.92)',
  onDarkSubtle: 'rgba(255, 255, 255, 0.9)',
  onDarkMuted: 'rgba(255, 255, 255, 0.85)',
  onDarkCaption: 'rgba(255, 255, 255, 0.82)',
  onDarkFaint: 'rgba(255, 255, 255, 0.78)',
  onDarkNeutral: palette.grey200,
  accentOnDark: '#8CC8FF',
  warningOnDark: '#FDBA74',
  mintOnDark: '#6EE7B7',
  violetOnDark: '#C4B5FD',
  darkOutline: 'rgba(255, 255, 255, 0.6)',
  darkDivider: 'rgba(255, 255, 255, 0.35)',
  darkFill: 'rgba(255, 255, 255, 0.2)',
  accentWash: 'rgba(10, 88, 202, 0.08)',
  accentTint: 'rgba(10, 88, 202, 0.15)',
  dangerWash: 'rgba(185, 28, 28, 0.08)',
  dangerOutline: 'rgba(185, 28, 28, 0.5)',
  textFaint: palette.grey500,
  textDisabled: palette.grey500,
  chartBar: 'rgba(10, 88, 202, 0.45)',
  splashTileGlow: 'rgba(37, 99, 235, 0.6)',
  amberOnDark: '#FCD34D',
  dangerOnDark: '#FCA5A5',
  scrim: 'rgba(0, 0, 0, 0.7)',
  moneyOut: '#C2410C',
  purple: '#6D28D9',
};

/** The widest the app is drawn (a large phone held upright); wider browser windows centre it. */
export const APP_MAX_WIDTH = 480;

/**
 * How a page of the stack is laid out in the desktop layout: in a phone's column on the night
 * background (the way in), across the window (the home screen), over the home screen's content
 * area beside its side navigation (lists and notices), or as a panel of a phone's width over the
 * dimmed home screen (everything else).
 */
export type WideFrame = 'column' | 'window' | 'content' | 'panel';

/**
 * The desktop layout of a wide browser window: from `wideFrom` pixels wide the home screen has a
 * side navigation, its pages use the width, and pushed screens open as panels over it.
 */
export const wideLayout = {
  /** The narrowest window that gets the desktop layout. */
  wideFrom: 1024,
  /** The side navigation's width. */
  sideNavWidth: 232,
  /** A page of reading and settings: about 80 characters of body text. */
  readableWidth: 720,
  /** A panel of a phone's width, with its keypads at their size. */
  panelWidth: APP_MAX_WIDTH,
  /** The tallest a panel is drawn: a large phone's height. */
  panelMaxHeight: 860,
  /** The dashboard's narrower (right) column. */
  sideColumnWidth: 420,
  /** The details of a payment beside the history's list. */
  detailsPaneWidth: 420,
  /** The widest the dashboard's two columns are drawn together, on the content area's left. */
  dashboardMaxWidth: 1200,
} as const;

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
  /** The large typed amount of the money screens. */
  figure: 44,
  logo: 40,
  /** The splash screen's stacked headline letters. */
  headline: 82,
} as const;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;
