import { Colors, type GradientStops } from '../theme/tokens';

import { TEXT_LIMITS } from '@cloviant/shared/limits';

export { BRAND_CATEGORIES } from '@cloviant/shared/fashionStyles';

export const MAX_BRAND_BIO_LENGTH = TEXT_LIMITS.brandBio;

const CATEGORY_GRADIENTS: Record<string, GradientStops> = {
  Minimalist: ['#C8FF00', '#78D500'],
  Streetwear: ['#FF3CAC', '#8B5CF6'],
  'Old Money': ['#D4AF37', '#B8860B'],
  Sustainable: ['#38a169', '#276749'],
  Luxury: ['#8B5CF6', '#6D28D9'],
  Boho: ['#dd6b20', '#c05621'],
};

/** The pair of colours of a brand's placeholders and badge; the primary gradient otherwise. */
export function categoryGradient(category: string): GradientStops {
  return CATEGORY_GRADIENTS[category] ?? Colors.gradient.primary;
}

/**
 * The address an external link opens: "https://" is put in front of one without a web scheme,
 * so only web addresses are ever handed to the system (never a script, a file or another app's
 * scheme). Null when it does not start with a host (and port), or holds spaces or control
 * characters.
 */
export function webAddress(link: string): string | null {
  const withScheme = /^https?:\/\//i.test(link) ? link : `https://${link}`;
  return /^https?:\/\/[^\s/?#:\u0000-\u001f]+(?::\d+)?(?:[/?#][^\s\u0000-\u001f]*)?$/i.test(
    withScheme,
  )
    ? withScheme
    : null;
}

/** "$" for US dollars, else the currency code, then the price rounded to whole units. */
export function formatPrice(price: number | null, currency: string): string | null {
  if (!price) return null;
  return `${currency === 'USD' ? '$' : currency}${Math.round(price)}`;
}
