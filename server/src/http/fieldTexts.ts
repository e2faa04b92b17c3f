/*
 * Turns a failed check on a request field into one readable sentence. A problem carries the field
 * name, the check and any limits; sentenceFor tries the field's own wording first and then more
 * general wording, while fill puts the limits in. A template whose limit is not known is passed
 * over, so no raw placeholder is shown. The tables are built once when the module loads, with the
 * shared limits already written into some sentences, and lookups only read them.
 */
import {
  HEIGHT_RANGE,
  MIN_USERNAME_LENGTH,
  PRICE_RANGE,
  TEXT_LIMITS,
  WEIGHT_RANGE,
} from '@cloviant/shared/limits';

// Every sentence a person may read when something they sent is refused: one per field and check,
// with a plain sentence for each check that names no field when a field has none of its own.
// {min} and {max} are filled in from the check that failed.

/** What was wrong with one value. */
export type Check =
  | 'missing'
  | 'tooShort'
  | 'tooLong'
  | 'tooSmall'
  | 'tooBig'
  | 'tooFew'
  | 'tooMany'
  | 'itemTooLong'
  | 'unknownField'
  | 'invalid'
  // Checks of their own that a field's rule raises.
  | 'blank'
  | 'common';

export interface Problem {
  /** The field's name in the request; empty for the request as a whole. */
  field: string;
  check: Check;
  /**
   * Both limits are optional: a check that arrives without the one its sentence names falls
   * through to wording that needs no number.
   */
  min?: number;
  max?: number;
}

/**
 * Partial on purpose: a check left out here is resolved by the fallbacks in sentenceFor.
 */
type Sentences = Partial<Record<Check, string>>;

/**
 * The locale is fixed so that the text does not depend on the server's settings: 1500 becomes
 * "1,500".
 */
const number = (n: number) => n.toLocaleString('en-US');
/**
 * One sentence answers all four checks because it already states both ends of the range; it holds
 * no placeholder, so the limits carried by the problem are ignored.
 */
const range = (sentence: string): Sentences => ({
  missing: sentence,
  tooSmall: sentence,
  tooBig: sentence,
  invalid: sentence,
});
/**
 * The name is put in when the table is built, but {max} sits in a plain string and stays as text
 * until fill replaces it.
 */
const webAddress = (what: string): Sentences => ({
  tooLong: 'Web addresses can be at most {max} characters',
  invalid: `${what} must be a web address (http or https)`,
});
/**
 * For fields picked from a set, where leaving the value out and sending a wrong one call for the
 * same advice.
 */
const choice = (sentence: string): Sentences => ({ missing: sentence, invalid: sentence });

/**
 * Shared by password and newPassword, so an edit here changes both. It is the only entry with
 * sentences for blank and common.
 */
const password: Sentences = {
  missing: 'Enter your password',
  tooShort: 'Passwords must be at least {min} characters',
  tooLong: 'Passwords can be at most {max} characters',
  blank: 'Passwords cannot be only spaces',
  common: 'This password is too common and easy to guess. Please choose another one',
  invalid: 'Enter a valid password',
};
const usernameRule = `Usernames are ${MIN_USERNAME_LENGTH} to ${TEXT_LIMITS.username} letters, digits or underscores`;
/**
 * Used for a missing, overlong or invalid token alike, so the reply does not tell which of these
 * checks failed.
 */
const resetLink = 'This reset link is invalid or has expired';
const recordAddress = 'This link does not lead to anything';

/**
 * Keyed by the field's name in the request alone. Two forms that use the same name get the same
 * sentences, since a problem does not say which form it came from.
 */
const FIELDS: Record<string, Sentences> = {
  // Accounts
  email: {
    missing: 'Enter your email address',
    tooLong: 'Email addresses can be at most {max} characters',
    invalid: 'Enter a valid email address',
  },
  password,
  newPassword: password,
  token: { missing: resetLink, tooLong: resetLink, invalid: resetLink },
  username: {
    missing: 'Choose a username',
    tooLong: usernameRule,
    invalid: usernameRule,
  },
  displayName: {
    tooLong: 'Display names can be at most {max} characters',
    invalid: 'Enter the display name as text',
  },
  bio: { tooLong: 'Bios can be at most {max} characters', invalid: 'Enter the bio as text' },
  height: range(
    `Height must be a number from ${HEIGHT_RANGE.min} to ${HEIGHT_RANGE.max} centimetres`,
  ),
  weight: range(
    `Weight must be a number from ${WEIGHT_RANGE.min} to ${WEIGHT_RANGE.max} kilograms`,
  ),
  gender: choice("Choose men's, women's or unisex"),

  // Posts, comments, ratings, stories
  caption: {
    tooLong: 'Captions can be at most {max} characters',
    invalid: 'Enter the caption as text',
  },
  tags: {
    tooMany: 'A post can have at most {max} tags',
    itemTooLong: 'Tags can be at most {max} characters',
    invalid: 'The tags could not be read. Please add them again',
  },
  isPublic: choice('Choose who can see the post, Public or Followers'),
  content: {
    missing: 'Write a comment first',
    tooLong: 'Comments can be at most {max} characters',
    invalid: 'Enter the comment as text',
  },
  score: range('Ratings are whole numbers from 1 to 10'),

  // Brands and products
  brandName: {
    missing: 'Brand name is required',
    tooLong: 'Brand names can be at most {max} characters',
    invalid: 'Enter the brand name as text',
  },
  category: { missing: 'Select a category', invalid: 'Choose one of the listed categories' },
  website: webAddress('The website'),
  instagram: {
    tooLong: 'Instagram handles can be at most {max} characters',
    invalid: 'Enter the Instagram handle as text',
  },
  location: {
    tooLong: 'Locations can be at most {max} characters',
    invalid: 'Enter the location as text',
  },
  title: {
    missing: 'Product title is required',
    tooLong: 'Titles can be at most {max} characters',
    invalid: 'Enter the title as text',
  },
  description: {
    tooLong: 'Descriptions can be at most {max} characters',
    invalid: 'Enter the description as text',
  },
  price: range(
    `Prices must be a number from ${number(PRICE_RANGE.min)} to ${number(PRICE_RANGE.max)}`,
  ),
  currency: { invalid: 'Currencies are three-letter codes such as USD' },
  shopLink: webAddress('The shop link'),
  fashionStyles: {
    tooMany: 'A product can have at most {max} styles',
    itemTooLong: 'Style names can be at most {max} characters',
    invalid: 'The styles could not be read. Please choose them again',
  },
  sizes: {
    tooMany: 'At most {max} sizes can be chosen',
    itemTooLong: 'Size names can be at most {max} characters',
    invalid: 'The sizes could not be read. Please choose them again',
  },
  clothingTypes: {
    tooFew: 'Choose at least one kind of garment',
    tooMany: 'A product can be at most {max} kinds of garment',
    itemTooLong: 'Garment names can be at most {max} characters',
    invalid: 'The kinds of garment could not be read. Please choose them again',
  },
  season: { tooLong: 'Season names can be at most {max} characters' },
  occasion: { tooLong: 'Occasion names can be at most {max} characters' },
  inStock: choice('Say whether the product is in stock'),
  reason: {
    missing: 'Say what is wrong, in a few words',
    tooLong: 'Reasons can be at most {max} characters',
    invalid: 'Enter the reason as text',
  },

  // Notifications and push
  ids: {
    tooMany: 'At most {max} notifications can be marked at once',
    invalid: 'The notifications to mark could not be read. Please try again',
  },
  kind: { invalid: 'This is not a kind of push subscription we know' },
  endpoint: {
    tooLong: 'Push addresses can be at most {max} characters',
    invalid: 'The push address could not be read',
  },
  keys: { invalid: 'The push keys could not be read' },

  // Lists and addresses
  page: {
    tooSmall: 'Page numbers start at 1',
    tooBig: 'This page number is too large',
    invalid: 'Page numbers are whole numbers',
  },
  limit: {
    tooSmall: 'Ask for at least one item per page',
    tooBig: 'A page can hold at most {max} items',
    invalid: 'The number of items per page must be a whole number',
  },
  style: { invalid: 'This is not a fashion style we know' },
  status: { invalid: 'This is not a verification status we know' },
  search: { tooLong: 'Searches can be at most {max} characters' },
  id: choice(recordAddress),
  postId: choice(recordAddress),
  userId: choice(recordAddress),
  commentId: choice(recordAddress),
  productId: choice(recordAddress),
};

/**
 * A full Record, unlike the field entries, so a new Check does not compile until it has a sentence
 * here. Keep the invalid sentence free of placeholders: sentenceFor returns it unfilled as the
 * last resort.
 */
const GENERAL: Record<Check, string> = {
  missing: 'Something the form needs is missing. Please fill it in and try again',
  tooShort: 'A text you entered is too short (at least {min} characters)',
  tooLong: 'A text you entered is too long (at most {max} characters)',
  tooSmall: 'A number you entered is too small (at least {min})',
  tooBig: 'A number you entered is too large (at most {max})',
  tooFew: 'Too few items were chosen (at least {min})',
  tooMany: 'Too many items were chosen (at most {max})',
  itemTooLong: 'One of the items is too long (at most {max} characters)',
  unknownField: 'Some of what was sent cannot be changed here',
  invalid: 'Something you entered is not valid. Please check it and try again',
  blank: 'A text you entered holds only spaces',
  common: 'Something you entered is too easy to guess. Please choose another',
};

/** The request itself, not one of its fields. */
const WHOLE: Partial<Record<Check, string>> = {
  missing: 'Nothing was sent. Please fill in the form and try again',
  invalid: 'What was sent could not be read. Please try again',
};

// A limit or a missing value never borrows the field's "invalid" sentence, which would not say
// what the limit is; any other check a field has no sentence for does.
const LIMIT_CHECKS = new Set<Check>([
  'tooShort',
  'tooLong',
  'tooSmall',
  'tooBig',
  'tooFew',
  'tooMany',
  'itemTooLong',
  'missing',
]);

/** The sentence for a problem, limits filled in. */
export function sentenceFor(problem: Problem): string {
  const { field, check } = problem;
  // The own-property test keeps a field named "constructor" from finding a member inherited from
  // Object.prototype; such a name counts as a field without sentences.
  const own = Object.hasOwn(FIELDS, field) ? FIELDS[field] : undefined;
  // Ordered from most to least specific. For email, blank has no sentence and is no limit check,
  // so "Enter a valid email address" is used; for category, tooLong skips the invalid sentence and
  // goes to the general one. An empty field name takes the second list, which ends in a sentence
  // without limits.
  const candidates = field
    ? [own?.[check], LIMIT_CHECKS.has(check) ? undefined : own?.invalid, GENERAL[check]]
    : [WHOLE[check], check === 'unknownField' ? GENERAL.unknownField : WHOLE.invalid];
  // The first template that can be filled wins. For tags, itemTooLong with max 30 gives "Tags can
  // be at most 30 characters".
  const filled = candidates
    .filter((t): t is string => t !== undefined)
    .map((t) => fill(t, problem))
    .find((t): t is string => t !== null);
  // Reached when every candidate needs a limit the problem lacks: tags with itemTooLong and no max
  // fails on both its own and the general sentence.
  return filled ?? GENERAL.invalid;
}

/** The template with its limits, or null when it needs one the problem does not have. */
function fill(template: string, { min, max }: Problem): string | null {
  // Compared with undefined rather than tested for truth, so a limit of 0 still counts as known.
  if (
    (template.includes('{min}') && min === undefined) ||
    (template.includes('{max}') && max === undefined)
  ) {
    return null;
  }
  // A string pattern replaces only its first match, so a template may hold each placeholder once.
  // The zeros merely satisfy the types: a missing limit gets this far only if the template does
  // not mention it.
  return template.replace('{min}', number(min ?? 0)).replace('{max}', number(max ?? 0));
}
