import type { TextStyle } from 'react-native';

export const Colors = {
  background: '#080808',
  surface: '#111111',
  card: '#161616',
  cardElevated: '#1C1C1E',
  border: '#242424',
  borderLight: '#2E2E2E',
  primary: '#C8FF00',
  primaryDim: '#A8D900',
  primaryGlow: 'rgba(200,255,0,0.15)',
  primarySubtle: 'rgba(200,255,0,0.08)',
  accent: '#FF3CAC',
  accentDim: 'rgba(255,60,172,0.15)',
  // Lifted from #8B5CF6 so violet text reads at 4.5:1 on every surface and on its own tint.
  accentBlue: '#9A71F7',
  accentBlueSubtle: 'rgba(139,92,246,0.12)',
  /** The violet as a fill under white text (the PRO badge): the nearest shade at 4.5:1. */
  accentBlueDeep: '#8655F6',
  white: '#FFFFFF',
  success: '#00E676',
  warning: '#FFD60A',
  error: '#FF453A',
  /** The error red as a fill under white text (destructive buttons): the nearest shade at 4.5:1. */
  errorDeep: '#ED0D00',
  info: '#0A84FF',
  text: {
    primary: '#FFFFFF',
    secondary: '#8E8E93',
    // Lifted from #636366 (3:1) to the nearest grey at 4.5:1 on raised cards, the lightest surface.
    tertiary: '#838386',
    inverse: '#080808',
    accent: '#C8FF00',
  },
  overlay: {
    dark: 'rgba(0,0,0,0.75)',
    medium: 'rgba(0,0,0,0.5)',
    light: 'rgba(0,0,0,0.25)',
    card: 'rgba(22,22,22,0.92)',
  },
  gradient: {
    primary: ['#C8FF00', '#78D500'],
    accent: ['#FF3CAC', '#8B5CF6'],
    accentThree: ['#FF3CAC', '#8B5CF6', '#2B86C5'],
    dark: ['rgba(8,8,8,0)', 'rgba(8,8,8,0.95)'],
    darkFull: ['#080808', '#111111'],
    card: ['rgba(22,22,22,0)', 'rgba(22,22,22,1)'],
    shine: ['rgba(255,255,255,0)', 'rgba(255,255,255,0.05)', 'rgba(255,255,255,0)'],
    skeleton: ['#1C1C1E', '#242424', '#1C1C1E'],
  },
} as const;

/** Colour stops as expo-linear-gradient expects them (at least two). */
export type GradientStops = readonly [string, string, ...string[]];

export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * A radius of at least half the shorter side gives fully rounded ends, so full does this for boxes
 * up to 1998 units on that side.
 */
export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  full: 999,
} as const;

type TypographyStyle = Pick<TextStyle, 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight'>;

/**
 * Using satisfies checks each entry against TypographyStyle yet keeps the exact keys and literals,
 * so fontWeight stays '800' instead of widening to string.
 */
export const Typography = {
  display: { fontSize: 34, fontWeight: '800', letterSpacing: -0.8, lineHeight: 40 },
  title1: { fontSize: 28, fontWeight: '800', letterSpacing: -0.5, lineHeight: 34 },
  title2: { fontSize: 22, fontWeight: '700', letterSpacing: -0.3, lineHeight: 28 },
  title3: { fontSize: 18, fontWeight: '700', letterSpacing: -0.2, lineHeight: 24 },
  bodyLarge: { fontSize: 17, fontWeight: '400', lineHeight: 24 },
  body: { fontSize: 15, fontWeight: '400', lineHeight: 22 },
  bodySmall: { fontSize: 13, fontWeight: '400', lineHeight: 18 },
  labelLarge: { fontSize: 15, fontWeight: '600', letterSpacing: 0.1 },
  label: { fontSize: 13, fontWeight: '600', letterSpacing: 0.1 },
  labelSmall: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5 },
  caption: { fontSize: 11, fontWeight: '400', letterSpacing: 0.2 },
} as const satisfies Record<string, TypographyStyle>;

/**
 * Appends two alpha digits to a colour written as "#RRGGBB". Only that form can take an alpha
 * this way, so anything else comes back unchanged rather than as an invalid colour.
 */
export function withAlpha(hex: string, alpha: string): string {
  // For example, '#C8FF00' with '26' gives '#C8FF0026', about 15% opacity (38/255). '#FFF' and
  // rgba() strings fail the test and come back as they were. Only hex is tested, so the caller
  // must pass alpha as two hex digits.
  return /^#[0-9a-fA-F]{6}$/.test(hex) ? `${hex}${alpha}` : hex;
}
