// Each record is read here once, as its answer arrives, so that no screen meets a missing field
// or one of the wrong type. The readers are derived from the contract's schemas: each keeps the
// fields the app shows and gives every one of them a fallback of its type. Past this point the
// types in records.ts hold.
import { z } from 'zod';

import * as admin from '@cloviant/contract/admin';
import * as ai from '@cloviant/contract/ai';
import * as brands from '@cloviant/contract/brands';
import { count } from '@cloviant/contract/common';
import { GENDERS } from '@cloviant/contract/enums';
import {
  PictureSource,
  PictureVariants as PictureVariantsSchema,
} from '@cloviant/contract/pictures';
import * as posts from '@cloviant/contract/posts';
import * as products from '@cloviant/contract/products';
import {
  isRecord,
  nested,
  optionalText,
  readerSchema,
  readList as readRecords,
  recordReader,
  watchFallbacks,
  withFallback,
} from '@cloviant/contract/reading';
import * as stories from '@cloviant/contract/stories';
import * as system from '@cloviant/contract/system';
import * as users from '@cloviant/contract/users';

export { optionalText };

// The server suite watches these very readers' fallbacks (one module instance with them).
export { watchFallbacks };

/** Reads one record from a raw value; null when it cannot stand for that record at all. */
export type Reader<T> = (value: unknown) => T | null;
/** The record a reader gives. */
type ReadBy<R> = R extends Reader<infer T> ? T : never;

/** The reader of a record that takes every field as its contract has it, with no choices of its own. */
function plainReader<S extends z.ZodObject>(schema: S, name: string) {
  return recordReader(schema, name, readerSchema(schema, name));
}

/** A text that may be blank; anything else is the blank text. */
const anyText = (where: string) => withFallback(z.string(), where, () => '');

/** The records of a list, read by `read`. */
const listOf = <T>(read: Reader<T>, where: string) =>
  z.transform((value: unknown) => readRecords(value, read, where));

export type PictureVariants = z.output<typeof PictureVariantsSchema>;

/**
 * A picture's stored sizes, narrowest first, and its placeholder; a size that cannot be used is
 * left out, and null stands for none, so the picture falls back to its plain address.
 */
export function readPictureVariants(value: unknown): PictureVariants | null {
  if (!isRecord(value) || !Array.isArray(value.sources)) return null;
  const sources = value.sources
    .flatMap((item) => {
      const source = PictureSource.safeParse(item);
      return source.success && source.data.uri.trim() !== '' ? [source.data] : [];
    })
    .sort((a, b) => a.width - b.width);
  return sources.length > 0 ? { sources, placeholder: optionalText(value.placeholder) } : null;
}

/** The field of a picture's sizes: undefined when there are none to read. */
const pictureSizes = (where: string) =>
  withFallback(
    z.unknown().refine((value) => value == null || readPictureVariants(value) !== null),
    where,
    () => undefined,
  ).transform((value) => readPictureVariants(value) ?? undefined);

// An author as posts, comments and stories carry one. The name to show is the handle when the
// author has not set one.
const authorSchema = readerSchema(users.UserSummary, 'UserSummary', {
  fields: { avatarVariants: pictureSizes('UserSummary.avatarVariants') },
}).transform((author) => ({
  ...author,
  displayName: author.displayName ?? author.username,
}));
const author = (where: string) => nested(authorSchema, where);
const authorAnywhere = author('UserSummary');

export type UserSummary = z.output<typeof authorSchema>;

export function readUserSummary(value: unknown): UserSummary {
  return authorAnywhere.parse(value);
}

const userSchema = readerSchema(users.User, 'User', {
  keep: [
    'id',
    'username',
    // Null when the user has not set one; the profile form starts empty then.
    'displayName',
    'avatarUrl',
    'avatarVariants',
    'bio',
    'isVerified',
    'isAdmin',
    'height',
    'weight',
    'gender',
    'email',
    '_count',
    'isFollowing',
  ],
  leave: ['createdAt'],
  fields: {
    avatarVariants: pictureSizes('User.avatarVariants'),
    // An empty bio is kept: the profile is shared with it as it is, not with a stand-in.
    bio: withFallback(z.string().nullable(), 'User.bio', () => null),
    // A missing or unknown value counts as "unisex".
    gender: withFallback(
      z
        .enum(GENDERS)
        .nullish()
        .transform((g) => g ?? 'unisex'),
      'User.gender',
      () => 'unisex' as const,
    ),
  },
});
export type User = z.output<typeof userSchema>;
export const readUser: Reader<User> = recordReader(users.User, 'User', userSchema);

const analysisSummarySchema = readerSchema(ai.AnalysisSummary, 'AnalysisSummary', {
  keep: ['fashionStyles', 'colors', 'season', 'clothingTypes', 'overallStyle'],
  leave: ['occasion', 'confidence'],
});
export type AnalysisSummary = z.output<typeof analysisSummarySchema>;

const analysisSchema = readerSchema(ai.OutfitAnalysis, 'OutfitAnalysis', {
  keep: [
    'fashionStyles',
    'colors',
    'season',
    'clothingTypes',
    'overallStyle',
    'confidence',
    'occasion',
    'stylistTips',
  ],
  leave: ['postId', 'provider', 'createdAt', 'updatedAt'],
});
export type OutfitAnalysis = z.output<typeof analysisSchema>;
export const readAnalysis: Reader<OutfitAnalysis> = recordReader(
  ai.OutfitAnalysis,
  'OutfitAnalysis',
  analysisSchema,
);

const postSchema = readerSchema(posts.Post, 'Post', {
  keep: [
    'id',
    'userId',
    'user',
    'imageUrl',
    'imageVariants',
    'caption',
    'tags',
    // Empty when the server sent no time it can be read as.
    'createdAt',
    'isLiked',
    'isSaved',
    // Null when nobody has rated: an average of 0 is not shown either.
    'avgRating',
    '_count',
    'outfitAnalysis',
  ],
  leave: ['isPublic', 'userScore'],
  fields: {
    user: author('Post.user'),
    imageVariants: pictureSizes('Post.imageVariants'),
    outfitAnalysis: nested(analysisSummarySchema, 'Post.outfitAnalysis', true),
  },
});
export type Post = z.output<typeof postSchema>;
export const readPost: Reader<Post> = recordReader(posts.Post, 'Post', postSchema);

const commentSchema = readerSchema(posts.Comment, 'Comment', {
  keep: ['id', 'userId', 'user', 'content', 'createdAt'],
  leave: ['postId'],
  fields: { user: author('Comment.user') },
});
export type Comment = z.output<typeof commentSchema>;
export const readComment: Reader<Comment> = recordReader(posts.Comment, 'Comment', commentSchema);

export const readRatingResult = plainReader(posts.RatingResult, 'RatingResult');
export type RatingResult = ReadBy<typeof readRatingResult>;

// The signed-in user's own score, 1 to 10; null when they have not rated.
export const readRatingSummary = plainReader(posts.RatingSummary, 'RatingSummary');
export type RatingSummary = ReadBy<typeof readRatingSummary>;

const storySchema = readerSchema(stories.Story, 'Story', {
  keep: ['id', 'userId', 'imageUrl', 'imageVariants', 'caption', 'createdAt', 'viewed'],
  leave: ['expiresAt'],
  fields: { imageVariants: pictureSizes('Story.imageVariants') },
});
export type Story = z.output<typeof storySchema>;
export const readStory: Reader<Story> = recordReader(stories.Story, 'Story', storySchema);

const storyGroupSchema = readerSchema(stories.StoryGroup, 'StoryGroup', {
  fields: {
    user: author('StoryGroup.user'),
    stories: listOf(readStory, 'StoryGroup.stories'),
  },
});
export type StoryGroup = z.output<typeof storyGroupSchema>;
const readAnyStoryGroup = recordReader(stories.StoryGroup, 'StoryGroup', storyGroupSchema);

/** A group is keyed by its user, so one without a user id is dropped. */
export const readStoryGroup: Reader<StoryGroup> = (value) => {
  const group = readAnyStoryGroup(value);
  return group && group.user.id ? group : null;
};

const businessSchema = readerSchema(brands.Business, 'Business', {
  keep: [
    'id',
    'brandName',
    'category',
    'bio',
    'website',
    'instagram',
    'location',
    'logoUrl',
    'logoVariants',
    'coverUrl',
    'coverVariants',
    'isVerified',
    // Null: verification was never requested (also for any value the app does not know).
    'verificationStatus',
    // "free" unless the brand pays for a tier.
    'tier',
    'isFollowing',
    'user',
    '_count',
  ],
  leave: ['createdAt'],
  fields: {
    logoVariants: pictureSizes('Business.logoVariants'),
    coverVariants: pictureSizes('Business.coverVariants'),
    tier: withFallback(
      z.string().transform((tier) => optionalText(tier) ?? 'free'),
      'Business.tier',
      () => 'free',
    ),
    user: nested(
      readerSchema(brands.Business.shape.user, 'Business.user', {
        fields: { email: anyText('Business.user.email') },
      }),
      'Business.user',
    ),
  },
});
export type Business = z.output<typeof businessSchema>;
export const readBusiness: Reader<Business> = recordReader(
  brands.Business,
  'Business',
  businessSchema,
);

const brandSummarySchema = readerSchema(brands.BrandSummary, 'BrandSummary', {
  fields: { logoVariants: pictureSizes('BrandSummary.logoVariants') },
});
export type BusinessSummary = z.output<typeof brandSummarySchema>;

const productSchema = readerSchema(products.Product, 'Product', {
  keep: [
    'id',
    'title',
    'imageUrl',
    'imageVariants',
    // The garment alone on a transparent backdrop, for the mirror; none until the server made it.
    'cutoutUrl',
    'price',
    'currency',
    'sizes',
    'clothingTypes',
    // Only an explicit true counts as in stock; a missing mark shows it out of stock.
    'inStock',
    'business',
    'shopLink',
    'fashionStyles',
    // Similarity to a matched photo, 0 to 1; only in match results.
    'score',
  ],
  leave: ['businessId', 'description', 'season', 'occasion', 'gender', 'createdAt'],
  fields: {
    business: nested(brandSummarySchema, 'Product.business'),
    imageVariants: pictureSizes('Product.imageVariants'),
  },
});
export type Product = z.output<typeof productSchema>;
export const readProduct: Reader<Product> = recordReader(
  products.Product,
  'Product',
  productSchema,
);

const sessionSchema = readerSchema(users.Session, 'Session', {
  fields: {
    token: withFallback(
      z.string().transform((token) => optionalText(token)),
      'Session.token',
      () => null,
    ),
    user: z.transform((user: unknown) => readUser(user)),
  },
});
/** A result the app uses only when every one of its fields came. */
type Whole<T> = { [K in keyof T]: NonNullable<T[K]> };

export type AuthResult = Whole<z.output<typeof sessionSchema>>;
const readAnySession = recordReader(users.Session, 'Session', sessionSchema);

/** A sign-in is only usable with both a token and the user it belongs to. */
export const readAuthResult: Reader<AuthResult> = (value) => {
  const session = readAnySession(value);
  return session?.token && session.user ? { token: session.token, user: session.user } : null;
};

// The like count after the change, when the server sent one.
const likeSchema = readerSchema(posts.LikeResult, 'LikeResult', {
  keep: ['count'],
  leave: ['isLiked'],
  fields: { count: withFallback(count.nullable(), 'LikeResult.count', () => null) },
});
export type LikeResult = z.output<typeof likeSchema>;

/** Always a result: without a usable count the caller keeps its own. */
export function readLikeResult(value: unknown): LikeResult {
  return likeSchema.parse(isRecord(value) ? value : {});
}

const wardrobeToggleSchema = readerSchema(products.WardrobeToggleResult, 'WardrobeToggleResult', {
  fields: {
    inWardrobe: withFallback(z.boolean().nullable(), 'WardrobeToggleResult.inWardrobe', () => null),
  },
});
export type WardrobeToggleResult = Whole<z.output<typeof wardrobeToggleSchema>>;
const readAnyWardrobeToggle = recordReader(
  products.WardrobeToggleResult,
  'WardrobeToggleResult',
  wardrobeToggleSchema,
);

/** Only a true or false says what the wardrobe now holds. */
export const readWardrobeToggle: Reader<WardrobeToggleResult> = (value) => {
  const inWardrobe = readAnyWardrobeToggle(value)?.inWardrobe;
  return typeof inWardrobe === 'boolean' ? { inWardrobe } : null;
};

const matchSchema = readerSchema(products.MatchResult, 'MatchResult', {
  keep: ['matches', 'imageUrl', 'matchMethod'],
  leave: ['id', 'createdAt'],
  fields: { matches: listOf(readProduct, 'MatchResult.matches') },
});
export type MatchResult = z.output<typeof matchSchema>;
export const readMatchResult: Reader<MatchResult> = recordReader(
  products.MatchResult,
  'MatchResult',
  matchSchema,
);

const viewersSchema = readerSchema(stories.StoryViewers, 'StoryViewers', {
  fields: { views: listOf(readUser, 'StoryViewers.views') },
});
export type ViewersResult = z.output<typeof viewersSchema>;
export const readViewers: Reader<ViewersResult> = recordReader(
  stories.StoryViewers,
  'StoryViewers',
  viewersSchema,
);

export const readAdminStats = plainReader(admin.AdminStats, 'AdminStats');
export type AdminStats = ReadBy<typeof readAdminStats>;

const versionSchema = readerSchema(system.VersionInfo, 'VersionInfo', {
  fields: {
    minClientVersion: withFallback(
      z.string().transform((v) => optionalText(v)),
      'VersionInfo.minClientVersion',
      () => null,
    ),
  },
});
export type VersionInfo = z.output<typeof versionSchema>;

/** The version check's field sits at the top of the body, outside `data`. */
export function readVersion(body: unknown): VersionInfo {
  return versionSchema.parse(isRecord(body) ? body : {});
}

// The envelope: every answer's body. A body that is not a record has no data and no more pages.

/** An answer whose payload has been read: a missing or unusable record is null. */
export interface Answer<T> {
  data: T;
}

/** A page of a paged list; another page follows only when the server said so. */
export interface Page<T> {
  data: T[];
  meta: { hasMore: boolean };
}

function payloadOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

/** The server's own words for a failure: a non-blank `message` in the body. */
export function messageIn(body: unknown): string | null {
  return isRecord(body) ? optionalText(body.message) : null;
}

export function readOne<T>(body: unknown, read: (value: unknown) => T): Answer<T> {
  return { data: read(payloadOf(body)) };
}

export function readList<T>(body: unknown, read: Reader<T>): Answer<T[]> {
  return { data: readRecords(payloadOf(body), read, 'data') };
}

export function readPage<T>(body: unknown, read: Reader<T>): Page<T> {
  const meta = isRecord(body) && isRecord(body.meta) ? body.meta : null;
  return {
    data: readRecords(payloadOf(body), read, 'data'),
    meta: { hasMore: meta?.hasMore === true },
  };
}
