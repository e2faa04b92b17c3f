/*
 * Defines the zod schemas for request input and for the records in answers, larger records being
 * built from smaller ones with extend or by nesting. Input transforms report a bad value through
 * the zod context, so it becomes an issue of the parse instead of an exception. Answer schemas
 * also steer serialize.ts: a format, default or transform added to one sends every answer holding
 * it down the slower general path. The exported types are inferred from the schemas, so both
 * change together.
 */
import { z } from 'zod';

import { BRAND_CATEGORIES, OUTFIT_STYLES } from '@cloviant/shared/fashionStyles';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { PictureVariantsField } from '@cloviant/contract/pictures';
import { raise, raiseFirst } from './validate.ts';

// Shapes shared by the routes: inputs, and the records every answer carries. Their refusals are
// worded in fieldTexts.ts, never here.

export const FASHION_STYLES = OUTFIT_STYLES;
export { BRAND_CATEGORIES };

export const GENDERS = ['male', 'female', 'unisex'] as const;
export const CATALOG_CATEGORIES = ['top', 'bottom', 'dress', 'outer', 'shoe'] as const;

/**
 * Bounds the length alone; whether a record has that id is for the route to find out.
 */
export const idParam = z.object({ id: z.string().min(1).max(100) });
export const postIdParam = z.object({ postId: z.string().min(1).max(100) });

/**
 * Query values arrive as text, so "3" becomes 3. A missing page gives 1, while an empty text is
 * coerced to 0 and refused by the minimum.
 */
const pageField = z.coerce.number().int().min(1).max(100000).default(1);

/**
 * A limit above maxLimit is refused, not lowered: 80 against 50 fails. The default is used without
 * being checked against maxLimit, so callers must pass one within it.
 */
export const pageQuery = (defaultLimit: number, maxLimit = 50) =>
  z.object({
    page: pageField,
    limit: z.coerce.number().int().min(1).max(maxLimit).default(defaultLimit),
  });

/** An optional text of at most `max` characters; empty means none. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((v) => (v ? v : null));

/**
 * A form field holding a JSON list of texts, each checked by `item`, repeats dropped. Empty
 * means none (undefined).
 */
export const jsonList = (item: z.ZodType<string>, max: number) =>
  z
    .string()
    .optional()
    .transform((raw, ctx) => {
      // Blank has to be caught before parsing, since JSON.parse throws on an empty text.
      if (raw === undefined || raw.trim() === '') return undefined;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        return raise(ctx, 'invalid');
      }
      // The length is checked before repeats are dropped: with max 3, ["a","a","b","c"] is refused
      // although only three texts differ.
      const parsed = z.array(item).max(max).safeParse(value);
      if (!parsed.success) return raiseFirst(ctx, parsed.error.issues);
      // Repeats are judged on what the item schema returns, so texts it trims to the same value
      // count as one. First appearances keep their order: b, a, b gives b, a.
      return [...new Set(parsed.data)];
    });

/**
 * A stored address people will open: http or https only (a bare host gets https), so no
 * `javascript:` or other scheme ever reaches a link. Empty means none.
 */
export function webAddress() {
  // The field itself is required: a missing value fails, and only an empty or blank text gives
  // null. The length limit applies to the trimmed input, before a scheme is added.
  return z
    .string()
    .trim()
    .max(TEXT_LIMITS.webAddress)
    .transform((v, ctx) => {
      if (!v) return null;
      // A text that already has a scheme keeps it, so "javascript:alert(1)" goes on to the
      // protocol check below and is refused there.
      const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(v) ? v : `https://${v}`;
      try {
        const u = new URL(withScheme);
        if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname) return u.toString();
      } catch {
        // reported below
      }
      // Reached both by text that URL can't parse and by a parsed address with another scheme.
      return raise(ctx, 'invalid');
    });
}

const nullableText = z.string().nullable();
const count = z.number().int().nonnegative();

/**
 * Nullable is not optional: a user without a picture needs avatarUrl set to null, as leaving the
 * key out makes the answer fail.
 */
export const UserSummary = z.object({
  id: z.string(),
  username: z.string(),
  displayName: nullableText,
  avatarUrl: nullableText,
  avatarVariants: PictureVariantsField,
  isVerified: z.boolean(),
});

/**
 * The optional fields go out whenever they are present in the record; the schema can't tell who is
 * asking. Code building a User for someone else must leave the private ones out.
 */
export const User = UserSummary.extend({
  bio: nullableText,
  // Only in the holder's own records (the role only in the session record and to admins).
  isAdmin: z.boolean().optional(),
  height: z.number().nullable().optional(),
  weight: z.number().nullable().optional(),
  gender: nullableText.optional(),
  email: z.string().optional(),
  createdAt: z.string(),
  _count: z.object({ posts: count, followers: count, following: count }).optional(),
  isFollowing: z.boolean().optional(),
});

export const AnalysisSummary = z.object({
  fashionStyles: z.array(z.string()),
  colors: z.array(z.string()),
  season: nullableText,
  occasion: nullableText,
  clothingTypes: z.array(z.string()),
  overallStyle: nullableText,
  confidence: z.number(),
});

export const OutfitAnalysis = AnalysisSummary.extend({
  postId: z.string(),
  stylistTips: z.array(z.string()),
  provider: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});

export const Post = z.object({
  id: z.string(),
  userId: z.string(),
  user: UserSummary,
  imageUrl: z.string(),
  imageVariants: PictureVariantsField,
  caption: nullableText,
  tags: z.array(z.string()),
  isPublic: z.boolean(),
  createdAt: z.string(),
  isLiked: z.boolean(),
  isSaved: z.boolean(),
  userScore: z.number().int().nullable(),
  avgRating: z.number().nullable(),
  _count: z.object({ likes: count, comments: count, ratings: count }),
  outfitAnalysis: AnalysisSummary.nullable(),
});

export const Comment = z.object({
  id: z.string(),
  postId: z.string(),
  userId: z.string(),
  user: UserSummary,
  content: z.string(),
  createdAt: z.string(),
});

/**
 * Unlike a Post's avgRating, avgScore can't be null, so a number is needed even when totalRatings
 * is 0.
 */
export const RatingSummary = z.object({
  avgScore: z.number(),
  totalRatings: count,
  userScore: z.number().int().nullable(),
});

/**
 * Times are texts here and in the other records, so Date objects must be converted before they
 * reach the schema.
 */
export const Story = z.object({
  id: z.string(),
  userId: z.string(),
  imageUrl: z.string(),
  imageVariants: PictureVariantsField,
  caption: nullableText,
  createdAt: z.string(),
  expiresAt: z.string(),
  viewed: z.boolean(),
});

/**
 * Nothing here ties hasUnviewed to the viewed flags of the stories; whoever builds the group must
 * keep them in agreement.
 */
export const StoryGroup = z.object({
  user: UserSummary,
  hasUnviewed: z.boolean(),
  stories: z.array(Story),
});

export const BrandSummary = z.object({
  id: z.string(),
  brandName: z.string(),
  logoUrl: nullableText,
  logoVariants: PictureVariantsField,
  isVerified: z.boolean(),
});

/**
 * Category is plain text and not an enum of BRAND_CATEGORIES, so a value outside that list doesn't
 * make the answer fail.
 */
export const Business = BrandSummary.extend({
  category: z.string(),
  bio: nullableText,
  website: nullableText,
  instagram: nullableText,
  location: nullableText,
  coverUrl: nullableText,
  coverVariants: PictureVariantsField,
  verificationStatus: nullableText,
  tier: z.string(),
  isFollowing: z.boolean(),
  user: z.object({ id: z.string(), email: z.string().optional() }),
  _count: z.object({ products: count, follows: count }),
  createdAt: z.string(),
});

/**
 * The score may be left out, but when present it must lie from 0 to 1, both ends included; 1.2
 * makes the whole answer fail.
 */
export const Product = z.object({
  id: z.string(),
  businessId: z.string(),
  title: z.string(),
  description: nullableText,
  imageUrl: z.string(),
  imageVariants: PictureVariantsField,
  cutoutUrl: z.string().nullable(),
  price: z.number().nullable(),
  currency: z.string(),
  sizes: z.array(z.string()),
  clothingTypes: z.array(z.string()),
  fashionStyles: z.array(z.string()),
  season: nullableText,
  occasion: nullableText,
  gender: z.string(),
  inStock: z.boolean(),
  shopLink: nullableText,
  business: BrandSummary,
  createdAt: z.string(),
  score: z.number().min(0).max(1).optional(),
});

export const ok = <T extends z.ZodType>(data: T) => z.object({ data });
/**
 * Carries no total, only whether more follows. An empty list is a valid page.
 */
export const paged = <T extends z.ZodType>(item: T) =>
  z.object({ data: z.array(item), meta: z.object({ hasMore: z.boolean() }) });
export const okMessage = z.object({ data: z.object({ message: z.string() }) });
export const ErrorBody = z.object({ message: z.string() });

/**
 * These are the output side of each schema, the shape after parsing.
 */
export type UserSummaryT = z.infer<typeof UserSummary>;
export type UserT = z.infer<typeof User>;
export type PostT = z.infer<typeof Post>;
export type AnalysisSummaryT = z.infer<typeof AnalysisSummary>;
export type OutfitAnalysisT = z.infer<typeof OutfitAnalysis>;
export type CommentT = z.infer<typeof Comment>;
export type StoryT = z.infer<typeof Story>;
export type StoryGroupT = z.infer<typeof StoryGroup>;
export type BusinessT = z.infer<typeof Business>;
export type ProductT = z.infer<typeof Product>;
