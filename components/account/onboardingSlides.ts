/*
 * Describes the onboarding slides as plain data, so wording, colours and order can change without
 * touching rendering code. `Slide` fixes the shape of an entry and `SLIDES` lists the entries in
 * sequence.
 */
import type { IconName } from '../IconButton';
import { Colors, type GradientStops } from '../../theme/tokens';

export interface SlideFeature {
  icon: IconName;
  label: string;
}

export interface Slide {
  /**
   * Must stay unique among the slides.
   */
  id: string;
  icon: IconName;
  gradient: GradientStops;
  /**
   * The tuple type requires exactly two parts; a title with one or three does not compile.
   */
  title: [string, string];
  subtitle: string;
  accent: string;
  /**
   * Only the last slide has features, so code that reads this must handle undefined.
   */
  features?: SlideFeature[];
}

/**
 * `readonly` blocks adding, removing or reordering entries at compile time, but the fields of a
 * slide remain writable to the type checker.
 */
export const SLIDES: readonly Slide[] = [
  {
    id: '1',
    icon: 'sparkles',
    gradient: ['#C8FF00', '#78D500'],
    title: ['AI Reads', 'Your Fit'],
    subtitle:
      'GPT-4o Vision instantly detects clothing, colors, style tags — and gives you a professional stylist opinion.',
    accent: Colors.primary,
  },
  {
    id: '2',
    icon: 'people',
    gradient: ['#FF3CAC', '#8B5CF6'],
    title: ['Share &', 'Get Rated'],
    subtitle:
      "Post your outfits, let the community rate them 1–10, and discover what's trending right now.",
    accent: Colors.accent,
  },
  {
    id: '3',
    icon: 'color-palette',
    gradient: ['#8B5CF6', '#2B86C5'],
    title: ['Find Similar', 'Styles'],
    subtitle:
      'AI matches you with visually similar outfits from creators around the world. Save the ones you love.',
    accent: Colors.accentBlue,
  },
  {
    id: '4',
    icon: 'shirt',
    gradient: ['#F5A623', '#C8FF00'],
    title: ['Try On Any', "Brand's Clothes"],
    subtitle:
      'Browse hundreds of brand designs and see exactly how they look on you — before buying.',
    accent: '#F5A623',
    features: [
      { icon: 'body-outline', label: 'AI body tracking overlays garments live' },
      { icon: 'storefront', label: 'Shop from verified brand collections' },
      { icon: 'resize', label: 'Size recommender based on your measurements' },
    ],
  },
];
