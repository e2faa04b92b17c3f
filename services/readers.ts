// Each record is read here once, as its answer arrives, so that no screen meets a missing field
// or one of the wrong type. Past this point the types in records.ts hold.
import type {
  AdminStats,
  AnalysisSummary,
  Answer,
  AuthResult,
  Business,
  BusinessSummary,
  Comment,
  Gender,
  LikeResult,
  MatchResult,
  OutfitAnalysis,
  Page,
  PictureVariants,
  Post,
  Product,
  RatingResult,
  RatingSummary,
  Story,
  StoryGroup,
  User,
  UserSummary,
  VerificationStatus,
  VersionInfo,
  ViewersResult,
  WardrobeToggleResult,
} from './records';

type Fields = Record<string, unknown>;

/** Reads one record from a raw value; null when it cannot stand for that record at all. */
export type Reader<T> = (value: unknown) => T | null;

const NO_FIELDS: Fields = {};

function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

/** A text that says something; blank or anything else is null. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function text(value: unknown): string {
  return optionalText(value) ?? '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => optionalText(item) !== null)
    : [];
}

function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A count is a whole number from 0; anything else (-1, 2.5, 1e308, "12") is none. */
function optionalCount(value: unknown): number | null {
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;
}

function count(value: unknown): number {
  return optionalCount(value) ?? 0;
}

/** A number within a scale; one outside it is as good as none. */
function numberWithin(value: unknown, min: number, max: number): number | null {
  const number = optionalNumber(value);
  return number !== null && number >= min && number <= max ? number : null;
}

function flag(value: unknown): boolean {
  return value === true;
}

/** A date-time the app can show; anything it cannot parse counts as missing. */
function dateTime(value: unknown): string {
  const written = text(value);
  return written && !Number.isNaN(Date.parse(written)) ? written : '';
}

function oneOf<T extends string>(choices: readonly T[], value: unknown): T | null {
  return choices.find((choice) => choice === value) ?? null;
}

/** What a record is known by on screen: its `id`, or its user's for a story group. */
function identityOf(record: unknown): unknown {
  const fields = fieldsOf(record);
  return fields?.id ?? fieldsOf(fields?.user)?.id;
}

/** The readable records of a list; a record sent twice in one answer shows once, as list keys. */
function listOf<T>(value: unknown, read: Reader<T>): T[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<unknown>();
  return value.map(read).filter((item): item is T => {
    if (item === null) return false;
    const identity = identityOf(item);
    if (identity === undefined) return true;
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}

/** The identifier every record needs; a record without one is dropped. */
function idOf(value: unknown): Fields | null {
  const fields = fieldsOf(value);
  return fields && optionalText(fields.id) !== null ? fields : null;
}

/**
 * A picture's stored sizes; null when the field is missing or not what the server writes, so the
 * picture falls back to its plain address.
 */
export function readPictureVariants(value: unknown): PictureVariants | null {
  const fields = fieldsOf(value);
  if (!fields || !Array.isArray(fields.sources)) return null;
  const sources = fields.sources
    .map((s) => {
      const source = fieldsOf(s);
      const uri = optionalText(source?.uri);
      const width = optionalCount(source?.width);
      return uri && width ? { uri, width } : null;
    })
    .filter((s): s is { uri: string; width: number } => s !== null)
    .sort((a, b) => a.width - b.width);
  if (sources.length === 0) return null;
  return { sources, placeholder: optionalText(fields.placeholder) };
}

/** The field with the picture's sizes, left out when there are none to read. */
function pictureField<K extends string>(
  key: K,
  value: unknown,
): Partial<Record<K, PictureVariants>> {
  const variants = readPictureVariants(value);
  return variants ? ({ [key]: variants } as Partial<Record<K, PictureVariants>>) : {};
}

const GENDERS: readonly Gender[] = ['male', 'female', 'unisex'];
const VERIFICATION_STATES: readonly VerificationStatus[] = ['pending', 'verified', 'rejected'];

export function readUserSummary(value: unknown): UserSummary {
  const fields = fieldsOf(value) ?? NO_FIELDS;
  const username = text(fields.username);
  return {
    id: text(fields.id),
    username,
    displayName: optionalText(fields.displayName) ?? username,
    avatarUrl: optionalText(fields.avatarUrl),
    ...pictureField('avatarVariants', fields.avatarVariants),
    isVerified: flag(fields.isVerified),
  };
}

export const readUser: Reader<User> = (value) => {
  const fields = idOf(value);
  if (!fields) return null;
  const counts = fieldsOf(fields._count) ?? NO_FIELDS;
  return {
    id: text(fields.id),
    username: text(fields.username),
    displayName: optionalText(fields.displayName),
    avatarUrl: optionalText(fields.avatarUrl),
    ...pictureField('avatarVariants', fields.avatarVariants),
    // An empty bio is kept: the profile is shared with it as it is, not with a stand-in.
    bio: typeof fields.bio === 'string' ? fields.bio : null,
    isVerified: flag(fields.isVerified),
    isAdmin: flag(fields.isAdmin),
    height: optionalNumber(fields.height),
    weight: optionalNumber(fields.weight),
    gender: oneOf(GENDERS, fields.gender) ?? 'unisex',
    email: optionalText(fields.email),
    _count: {
      posts: count(counts.posts),
      followers: count(counts.followers),
      following: count(counts.following),
    },
    isFollowing: flag(fields.isFollowing),
  };
};

function readAnalysisSummary(value: unknown): AnalysisSummary | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  return {
    fashionStyles: texts(fields.fashionStyles),
    colors: texts(fields.colors),
    season: optionalText(fields.season),
    clothingTypes: texts(fields.clothingTypes),
    overallStyle: optionalText(fields.overallStyle),
  };
}

export const readAnalysis: Reader<OutfitAnalysis> = (value) => {
  const summary = readAnalysisSummary(value);
  if (!summary) return null;
  const fields = fieldsOf(value) ?? NO_FIELDS;
  return {
    ...summary,
    confidence: numberWithin(fields.confidence, 0, 1) ?? 0,
    occasion: optionalText(fields.occasion),
    stylistTips: texts(fields.stylistTips),
  };
};

export const readPost: Reader<Post> = (value) => {
  const fields = idOf(value);
  if (!fields) return null;
  const counts = fieldsOf(fields._count) ?? NO_FIELDS;
  return {
    id: text(fields.id),
    userId: text(fields.userId),
    user: readUserSummary(fields.user),
    imageUrl: text(fields.imageUrl),
    ...pictureField('imageVariants', fields.imageVariants),
    caption: optionalText(fields.caption),
    tags: texts(fields.tags),
    createdAt: dateTime(fields.createdAt),
    isLiked: flag(fields.isLiked),
    isSaved: flag(fields.isSaved),
    avgRating: numberWithin(fields.avgRating, 1, 10),
    _count: {
      likes: count(counts.likes),
      comments: count(counts.comments),
      ratings: count(counts.ratings),
    },
    outfitAnalysis: readAnalysisSummary(fields.outfitAnalysis),
  };
};

export const readComment: Reader<Comment> = (value) => {
  const fields = idOf(value);
  if (!fields) return null;
  return {
    id: text(fields.id),
    userId: text(fields.userId),
    user: readUserSummary(fields.user),
    content: text(fields.content),
    createdAt: dateTime(fields.createdAt),
  };
};

export const readRatingResult: Reader<RatingResult> = (value) => {
  const fields = fieldsOf(value);
  if (!fields) return null;
  return {
    avgScore: numberWithin(fields.avgScore, 0, 10) ?? 0,
    totalRatings: count(fields.totalRatings),
  };
};

export const readRatingSummary: Reader<RatingSummary> = (value) => {
  const result = readRatingResult(value);
  if (!result) return null;
  const score = numberWithin((fieldsOf(value) ?? NO_FIELDS).userScore, 1, 10);
  return { ...result, userScore: score !== null && Number.isInteger(score) ? score : null };
};

export const readStory: Reader<Story> = (value) => {
  const fields = idOf(value);
  if (!fields) return null;
  return {
    id: text(fields.id),
    userId: text(fields.userId),
    imageUrl: text(fields.imageUrl),
    ...pictureField('imageVariants', fields.imageVariants),
    caption: optionalText(fields.caption),
    createdAt: dateTime(fields.createdAt),
    viewed: flag(fields.viewed),
  };
};

/** A group is keyed by its user, so one without a user id is dropped. */
export const readStoryGroup: Reader<StoryGroup> = (value) => {
  const fields = fieldsOf(value);
  const user = readUserSummary(fields?.user);
  if (!fields || !user.id) return null;
  return {
    user,
    hasUnviewed: flag(fields.hasUnviewed),
    stories: listOf(fields.stories, readStory),
  };
};

export const readBusiness: Reader<Business> = (value) => {
  const fields = idOf(value);
  if (!fields) return null;
  const owner = fieldsOf(fields.user) ?? NO_FIELDS;
  const counts = fieldsOf(fields._count) ?? NO_FIELDS;
  return {
    id: text(fields.id),
    brandName: text(fields.brandName),
    category: text(fields.category),
    bio: optionalText(fields.bio),
    website: optionalText(fields.website),
    instagram: optionalText(fields.instagram),
    location: optionalText(fields.location),
    logoUrl: optionalText(fields.logoUrl),
    ...pictureField('logoVariants', fields.logoVariants),
    coverUrl: optionalText(fields.coverUrl),
    ...pictureField('coverVariants', fields.coverVariants),
    isVerified: flag(fields.isVerified),
    verificationStatus: oneOf(VERIFICATION_STATES, fields.verificationStatus),
    tier: optionalText(fields.tier) ?? 'free',
    isFollowing: flag(fields.isFollowing),
    user: { id: text(owner.id), email: text(owner.email) },
    _count: { products: count(counts.products), follows: count(counts.follows) },
  };
};

function readBusinessSummary(value: unknown): BusinessSummary {
  const fields = fieldsOf(value) ?? NO_FIELDS;
  return {
    id: text(fields.id),
    brandName: text(fields.brandName),
    logoUrl: optionalText(fields.logoUrl),
    ...pictureField('logoVariants', fields.logoVariants),
    isVerified: flag(fields.isVerified),
  };
}

export const readProduct: Reader<Product> = (value) => {
  const fields = idOf(value);
  if (!fields) return null;
  return {
    id: text(fields.id),
    title: text(fields.title),
    imageUrl: text(fields.imageUrl),
    ...pictureField('imageVariants', fields.imageVariants),
    cutoutUrl: optionalText(fields.cutoutUrl),
    price: numberWithin(fields.price, 0, Number.MAX_SAFE_INTEGER),
    currency: text(fields.currency),
    sizes: texts(fields.sizes),
    clothingTypes: texts(fields.clothingTypes),
    inStock: flag(fields.inStock),
    business: readBusinessSummary(fields.business),
    shopLink: optionalText(fields.shopLink),
    fashionStyles: texts(fields.fashionStyles),
    score: numberWithin(fields.score, 0, 1),
  };
};

/** A sign-in is only usable with both a token and the user it belongs to. */
export const readAuthResult: Reader<AuthResult> = (value) => {
  const fields = fieldsOf(value);
  const token = optionalText(fields?.token);
  const user = readUser(fields?.user);
  return token && user ? { token, user } : null;
};

/** Always a result: without a usable count the caller keeps its own. */
export function readLikeResult(value: unknown): LikeResult {
  return { count: optionalCount(fieldsOf(value)?.count) };
}

export const readWardrobeToggle: Reader<WardrobeToggleResult> = (value) => {
  const fields = fieldsOf(value);
  return fields && typeof fields.inWardrobe === 'boolean'
    ? { inWardrobe: fields.inWardrobe }
    : null;
};

export const readMatchResult: Reader<MatchResult> = (value) => {
  const fields = fieldsOf(value);
  if (!fields) return null;
  return {
    matches: listOf(fields.matches, readProduct),
    imageUrl: optionalText(fields.imageUrl),
    matchMethod: text(fields.matchMethod),
  };
};

export const readViewers: Reader<ViewersResult> = (value) => {
  const fields = fieldsOf(value);
  if (!fields) return null;
  return { count: count(fields.count), views: listOf(fields.views, readUser) };
};

export const readAdminStats: Reader<AdminStats> = (value) => {
  const fields = fieldsOf(value);
  if (!fields) return null;
  return {
    users: count(fields.users),
    brands: count(fields.brands),
    pendingVerification: count(fields.pendingVerification),
    posts: count(fields.posts),
  };
};

/** The version check's field sits at the top of the body, outside `data`. */
export function readVersion(body: unknown): VersionInfo {
  return { minClientVersion: optionalText(fieldsOf(body)?.minClientVersion) };
}

// The envelope: every answer's body. A body that is not a record has no data and no more pages.

function payloadOf(body: unknown): unknown {
  return fieldsOf(body)?.data;
}

/** The server's own words for a failure: a non-blank `message` in the body. */
export function messageIn(body: unknown): string | null {
  return optionalText(fieldsOf(body)?.message);
}

export function readOne<T>(body: unknown, read: (value: unknown) => T): Answer<T> {
  return { data: read(payloadOf(body)) };
}

export function readList<T>(body: unknown, read: Reader<T>): Answer<T[]> {
  return { data: listOf(payloadOf(body), read) };
}

export function readPage<T>(body: unknown, read: Reader<T>): Page<T> {
  const meta = fieldsOf(fieldsOf(body)?.meta);
  return { data: listOf(payloadOf(body), read), meta: { hasMore: meta?.hasMore === true } };
}
