import { BRAND_CATEGORIES, OUTFIT_STYLES } from '@cloviant/shared/fashionStyles';

// Every closed set of values the two sides exchange, written once.

export const FASHION_STYLES = OUTFIT_STYLES;
export { BRAND_CATEGORIES };

export const GENDERS = ['male', 'female', 'unisex'] as const;
export type Gender = (typeof GENDERS)[number];

/** Where a brand's request to be verified stands; none when it never asked. */
export const VERIFICATION_STATES = ['pending', 'verified', 'rejected'] as const;
export type VerificationStatus = (typeof VERIFICATION_STATES)[number];

/** The wardrobe catalogue's garment kinds. */
export const CATALOG_CATEGORIES = ['top', 'bottom', 'dress', 'outer', 'shoe'] as const;

/** What a notification tells of. */
export const NOTIFICATION_KINDS = [
  'like',
  'comment',
  'reply',
  'follow',
  'rating',
  'brand_follow',
  'brand_verified',
  'brand_rejected',
  'post_hidden',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];
