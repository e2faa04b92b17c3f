/*
 * Supplies the icon and the one-line description for each fashion style, as two lookup tables read
 * through functions that fall back when an entry is absent.
 */
import type { FashionStyle } from '../../lib/constants';
import type { IconName } from '../IconButton';

/**
 * A full Record, so the type checker rejects a style of the union that has no icon here.
 */
const ICONS: Record<FashionStyle, IconName> = {
  All: 'flame',
  Streetwear: 'walk',
  Minimalist: 'remove-circle',
  Y2K: 'star',
  Cottagecore: 'leaf',
  'Dark Academia': 'book',
  'Business Casual': 'briefcase',
  Athleisure: 'barbell',
  Boho: 'globe',
  Preppy: 'school',
  Grunge: 'musical-notes',
  'Old Money': 'diamond',
};

/**
 * Partial because "All" has no description; styleDescription turns a gap into an empty string, so
 * callers can render the result directly.
 */
const DESCRIPTIONS: Partial<Record<FashionStyle, string>> = {
  Streetwear: 'Urban edge meets comfort',
  Minimalist: 'Less is always more',
  Y2K: 'Turn of the millennium revival',
  Cottagecore: 'Soft, dreamy, countryside',
  'Dark Academia': 'Moody tones & literary vibes',
  'Business Casual': 'Sharp but relaxed',
  Athleisure: 'Performance meets everyday',
  Boho: 'Free-spirited & eclectic',
  Preppy: 'Clean cuts, classic colours',
  Grunge: 'Raw, rebellious, real',
  'Old Money': 'Quiet luxury redefined',
};

/** A style added to the list before it has an icon here shows a plain filled circle. */
export function styleIcon(style: FashionStyle): IconName {
  return ICONS[style] ?? 'ellipse';
}

export function styleDescription(style: FashionStyle): string {
  return DESCRIPTIONS[style] ?? '';
}
