// The limits of what people type, read by the app's fields and by the server's checks alike, so a
// field stops exactly where the server would refuse. Lengths are in UTF-16 code units, as both
// sides count them.

/** Longest texts, in characters. */
export const TEXT_LIMITS = {
  email: 254,
  /** A password someone types to sign in or confirm; new ones also have a shortest length. */
  password: 200,
  username: 30,
  displayName: 50,
  /** A person's profile bio. */
  bio: 150,
  caption: 300,
  tag: 40,
  comment: 500,
  storyCaption: 80,
  brandName: 60,
  brandBio: 160,
  /** Web addresses: a brand's website and a product's shop link. */
  webAddress: 500,
  instagram: 60,
  location: 100,
  productTitle: 120,
  productDescription: 300,
  search: 100,
  rejectionReason: 500,
} as const;

/** Shortest texts, in characters. */
export const MIN_USERNAME_LENGTH = 3;
export const MIN_NEW_PASSWORD_LENGTH = 8;

/** Most tags on one post. */
export const MAX_TAGS = 10;

/** The numbers a field accepts, both ends included. */
export interface NumberRange {
  min: number;
  max: number;
}

/** A product's price in its currency. */
export const PRICE_RANGE: NumberRange = { min: 0, max: 1_000_000 };
/** Body height in centimetres and weight in kilograms, for size advice. */
export const HEIGHT_RANGE: NumberRange = { min: 50, max: 272 };
export const WEIGHT_RANGE: NumberRange = { min: 20, max: 400 };

/** How close to its limit a text gets before its field shows a counter. */
export const COUNTER_FROM = 0.8;
