/*
 * Checks the theme's colours against WCAG contrast, so a token change that makes text hard to read
 * fails here. `contrast` flattens the background with `over` and compares two `luminance` values.
 * A tint must first be laid on its real surface and turned back into hex by `hexOf`, because
 * `contrast` itself only lays a background over black. The last test holds these helpers to known
 * ratios, as the other tests depend on them.
 */
import { Colors, withAlpha } from './tokens';

// WCAG 2 contrast: relative luminance of sRGB colours, (lighter + 0.05) / (darker + 0.05).
function channels(hex: string): number[] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB(AA) colour: ${hex}`);
  // Returns four numbers: a colour without alpha leaves the last group undefined, which becomes
  // 255. "#9A71F7" gives [154, 113, 247, 255].
  return match.slice(1, 5).map((part) => (part === undefined ? 255 : parseInt(part, 16)));
}

function luminance([r, g, b]: number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** `top` (maybe translucent, as "#RRGGBBAA") laid over the opaque `under`. */
function over(top: string, under: string): number[] {
  const [r, g, b, a] = channels(top);
  const base = channels(under);
  const alpha = a / 255;
  // For "#FFD60A12" over "#080808", alpha is 18 / 255, so red is 18 + 7.4 = 25.4, which `hexOf`
  // rounds to "19".
  return [r, g, b].map((c, i) => c * alpha + base[i] * (1 - alpha));
}

function contrast(text: string, background: string): number {
  // The text's own alpha is ignored, so pass an opaque text colour.
  const [x, y] = [luminance(channels(text)), luminance(over(background, '#000000'))];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const hexOf = (rgb: number[]) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** The dark surfaces text is drawn on, from the screen background up to raised cards. */
const SURFACES = {
  background: Colors.background,
  surface: Colors.surface,
  card: Colors.card,
  cardElevated: Colors.cardElevated,
};

/** Colours the screens draw text in, on those surfaces. */
const TEXT_COLOURS = {
  'text.primary': Colors.text.primary,
  'text.secondary': Colors.text.secondary,
  'text.tertiary': Colors.text.tertiary,
  'text.accent': Colors.text.accent,
  primary: Colors.primary,
  accent: Colors.accent,
  accentBlue: Colors.accentBlue,
  success: Colors.success,
  warning: Colors.warning,
  error: Colors.error,
  info: Colors.info,
};

const SMALL_TEXT = 4.5;

describe('theme contrast', () => {
  // Pairs each text colour with each surface, 11 by 4, so an entry added to either table is tested
  // against the whole other one.
  const onSurfaces = Object.entries(TEXT_COLOURS).flatMap(([text, colour]) =>
    Object.entries(SURFACES).map(([surface, under]) => ({ text, colour, surface, under })),
  );
  it.each(onSurfaces)('$text on $surface reads at 4.5:1', ({ colour, under }) => {
    expect(contrast(colour, under)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  // A tag draws its text on its own colour at alpha "12" over the surface it sits on.
  const tags = ['accentBlue', 'accent', 'primary'] as const;
  it.each(
    tags.flatMap((tag) =>
      Object.entries(SURFACES).map(([surface, under]) => ({ tag, surface, under })),
    ),
  )('tag text in $tag on $surface reads at 4.5:1', ({ tag, under }) => {
    // The tint moves the surface towards the text colour, which leaves less contrast than the bare
    // surface gives.
    const tint = hexOf(over(withAlpha(Colors[tag], '12'), under));
    expect(contrast(Colors[tag], tint)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  it('tertiary text reads on the warning tint of a pending tile', () => {
    const tint = hexOf(over(withAlpha(Colors.warning, '12'), Colors.background));
    expect(contrast(Colors.text.tertiary, tint)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  it.each([
    ['white on the deep violet (PRO badge)', Colors.white, Colors.accentBlueDeep],
    ['white on the deep red (destructive buttons)', Colors.white, Colors.errorDeep],
    ['inverse text on the primary fill', Colors.text.inverse, Colors.primary],
    ['inverse text on the primary gradient end', Colors.text.inverse, Colors.gradient.primary[1]],
  ])('%s reads at 4.5:1', (_, text, fill) => {
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  it('measures known pairs as WCAG does', () => {
    // White on black is 1.05 / 0.05 = 21. The other two pairs fall below 4.5, showing that the
    // helpers can report a failing colour.
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#636366', '#161616')).toBeCloseTo(3.02, 2);
    expect(contrast('#FFFFFF', '#8B5CF6')).toBeCloseTo(4.23, 2);
  });
});
