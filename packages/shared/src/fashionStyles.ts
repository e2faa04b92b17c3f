// The style names the app and the server both know: the server validates against these lists and
// the app offers them, so they are written once.

/** The outfit styles the analyser tells apart, in the order the app lists them. */
export const OUTFIT_STYLES = [
  'Streetwear',
  'Minimalist',
  'Y2K',
  'Cottagecore',
  'Dark Academia',
  'Business Casual',
  'Athleisure',
  'Boho',
  'Preppy',
  'Grunge',
  'Old Money',
] as const;

/** The style categories a brand chooses from; products take their styles from the same list. */
export const BRAND_CATEGORIES = [
  'Minimalist',
  'Streetwear',
  'Old Money',
  'Sustainable',
  'Luxury',
  'Boho',
  'Y2K',
  'Athleisure',
  'Preppy',
  'Dark Academia',
] as const;
