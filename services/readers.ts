// Each record is read here once, as its answer arrives, so that no screen meets a missing field
// or one of the wrong type. The readers follow the plans the contract's schemas give (see
// @cloviant/contract/plans): each keeps the fields the app shows and gives every one of them a
// fallback of its type. Past this point the types in records.ts hold. Nothing here builds a
// schema, so reading the start-up answers costs no zod.
import { GENDERS } from '@cloviant/contract/enums';
import * as plans from '@cloviant/contract/plans';
import {
  allows,
  conforms,
  isRecord,
  nested,
  optionalText,
  planOfField,
  readerOf,
  readList as readRecords,
  recordReader,
  REFUSED,
  watchFallbacks,
  withFallback,
  type RecordPlan,
} from '@cloviant/contract/reading';

export { optionalText };

// The server suite watches these very readers' fallbacks (one module instance with them).
export { watchFallbacks };

/** Reads one record from a raw value; null when it cannot stand for that record at all. */
export type Reader<T> = (value: unknown) => T | null;
/** The record a reader gives. */
type ReadBy<R> = R extends Reader<infer T> ? T : never;

/** The reader of a record that takes every field as its contract has it, with no choices of its own. */
function plainReader<T>(plan: RecordPlan<T>, name: string) {
  return recordReader(plan, name, readerOf(plan, name));
}

const text = (value: unknown) => (typeof value === 'string' ? value : REFUSED);

/** A text that may be blank; anything else is the blank text. */
const anyText = (where: string) => withFallback(where, text, '');

/** The records of a list, read by `read`. */
const listOf =
  <T>(read: Reader<T>, where: string) =>
  (value: unknown) =>
    readRecords(value, read, where);

type RecordOf<P> = P extends RecordPlan<infer T> ? T : never;
export type PictureVariants = RecordOf<typeof plans.PictureVariants>;

/**
 * A picture's stored sizes, narrowest first, and its placeholder; a size that cannot be used is
 * left out, and null stands for none, so the picture falls back to its plain address.
 */
export function readPictureVariants(value: unknown): PictureVariants | null {
  if (!isRecord(value) || !Array.isArray(value.sources)) return null;
  const sources = value.sources
    .flatMap((item) =>
      conforms(plans.PictureSource, item) && item.uri.trim() !== ''
        ? [{ uri: item.uri, width: item.width }]
        : [],
    )
    .sort((a, b) => a.width - b.width);
  return sources.length > 0 ? { sources, placeholder: optionalText(value.placeholder) } : null;
}

/** The field of a picture's sizes: undefined when there are none to read. */
const pictureSizes = (where: string) =>
  withFallback(
    where,
    (value) => (value == null ? undefined : (readPictureVariants(value) ?? REFUSED)),
    undefined,
  );

// An author as posts, comments and stories carry one. The name to show is the handle when the
// author has not set one.
const summaryFields = readerOf(plans.UserSummary, 'UserSummary', {
  fields: { avatarVariants: pictureSizes('UserSummary.avatarVariants') },
});
const readAuthor = (value: Record<string, unknown>) => {
  const author = summaryFields(value);
  return { ...author, displayName: author.displayName ?? author.username };
};
const author = (where: string) => nested(readAuthor, where);
const authorAnywhere = author('UserSummary');

export type UserSummary = ReturnType<typeof readAuthor>;

export function readUserSummary(value: unknown): UserSummary {
  return authorAnywhere(value);
}

const userFields = readerOf(plans.User, 'User', {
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
    bio: withFallback('User.bio', (value) => (value === null ? null : text(value)), null),
    // A missing or unknown value counts as "unisex".
    gender: withFallback(
      'User.gender',
      (value) =>
        value == null ? 'unisex' : (GENDERS.find((gender) => gender === value) ?? REFUSED),
      'unisex' as const,
    ),
  },
});
export type User = ReturnType<typeof userFields>;
export const readUser: Reader<User> = recordReader(plans.User, 'User', userFields);

const analysisSummaryFields = readerOf(plans.AnalysisSummary, 'AnalysisSummary', {
  keep: ['fashionStyles', 'colors', 'season', 'clothingTypes', 'overallStyle'],
  leave: ['occasion', 'confidence'],
});
export type AnalysisSummary = ReturnType<typeof analysisSummaryFields>;

const analysisFields = readerOf(plans.OutfitAnalysis, 'OutfitAnalysis', {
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
export type OutfitAnalysis = ReturnType<typeof analysisFields>;
export const readAnalysis: Reader<OutfitAnalysis> = recordReader(
  plans.OutfitAnalysis,
  'OutfitAnalysis',
  analysisFields,
);

const postFields = readerOf(plans.Post, 'Post', {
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
    outfitAnalysis: nested(analysisSummaryFields, 'Post.outfitAnalysis', true),
  },
});
export type Post = ReturnType<typeof postFields>;
export const readPost: Reader<Post> = recordReader(plans.Post, 'Post', postFields);

const commentFields = readerOf(plans.Comment, 'Comment', {
  keep: ['id', 'userId', 'user', 'content', 'createdAt'],
  leave: ['postId'],
  fields: { user: author('Comment.user') },
});
export type Comment = ReturnType<typeof commentFields>;
export const readComment: Reader<Comment> = recordReader(plans.Comment, 'Comment', commentFields);

export const readRatingResult = plainReader(plans.RatingResult, 'RatingResult');
export type RatingResult = ReadBy<typeof readRatingResult>;

// The signed-in user's own score, 1 to 10; null when they have not rated.
export const readRatingSummary = plainReader(plans.RatingSummary, 'RatingSummary');
export type RatingSummary = ReadBy<typeof readRatingSummary>;

const storyFields = readerOf(plans.Story, 'Story', {
  keep: ['id', 'userId', 'imageUrl', 'imageVariants', 'caption', 'createdAt', 'viewed'],
  leave: ['expiresAt'],
  fields: { imageVariants: pictureSizes('Story.imageVariants') },
});
export type Story = ReturnType<typeof storyFields>;
export const readStory: Reader<Story> = recordReader(plans.Story, 'Story', storyFields);

const storyGroupFields = readerOf(plans.StoryGroup, 'StoryGroup', {
  fields: {
    user: author('StoryGroup.user'),
    stories: listOf(readStory, 'StoryGroup.stories'),
  },
});
export type StoryGroup = ReturnType<typeof storyGroupFields>;
const readAnyStoryGroup = recordReader(plans.StoryGroup, 'StoryGroup', storyGroupFields);

/** A group is keyed by its user, so one without a user id is dropped. */
export const readStoryGroup: Reader<StoryGroup> = (value) => {
  const group = readAnyStoryGroup(value);
  return group && group.user.id ? group : null;
};

const businessFields = readerOf(plans.Business, 'Business', {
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
      'Business.tier',
      (value) => (typeof value === 'string' ? (optionalText(value) ?? 'free') : REFUSED),
      'free',
    ),
    user: nested(
      readerOf(planOfField(plans.Business, 'user'), 'Business.user', {
        fields: { email: anyText('Business.user.email') },
      }),
      'Business.user',
    ),
  },
});
export type Business = ReturnType<typeof businessFields>;
export const readBusiness: Reader<Business> = recordReader(
  plans.Business,
  'Business',
  businessFields,
);

const brandSummaryFields = readerOf(plans.BrandSummary, 'BrandSummary', {
  fields: { logoVariants: pictureSizes('BrandSummary.logoVariants') },
});
export type BusinessSummary = ReturnType<typeof brandSummaryFields>;

const productFields = readerOf(plans.Product, 'Product', {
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
    business: nested(brandSummaryFields, 'Product.business'),
    imageVariants: pictureSizes('Product.imageVariants'),
  },
});
export type Product = ReturnType<typeof productFields>;
export const readProduct: Reader<Product> = recordReader(plans.Product, 'Product', productFields);

/** A text that says something, or null for any other text. */
const saying = (value: unknown) => (typeof value === 'string' ? optionalText(value) : REFUSED);

const sessionFields = readerOf(plans.Session, 'Session', {
  fields: {
    token: withFallback('Session.token', saying, null),
    user: (user: unknown) => readUser(user),
  },
});
/** A result the app uses only when every one of its fields came. */
type Whole<T> = { [K in keyof T]: NonNullable<T[K]> };

export type AuthResult = Whole<ReturnType<typeof sessionFields>>;
const readAnySession = recordReader(plans.Session, 'Session', sessionFields);

/** A sign-in is only usable with both a token and the user it belongs to. */
export const readAuthResult: Reader<AuthResult> = (value) => {
  const session = readAnySession(value);
  return session?.token && session.user ? { token: session.token, user: session.user } : null;
};

// The like count after the change, when the server sent one.
const likeFields = readerOf(plans.LikeResult, 'LikeResult', {
  keep: ['count'],
  leave: ['isLiked'],
  fields: {
    count: withFallback(
      'LikeResult.count',
      (value) =>
        value === null ||
        (typeof value === 'number' && allows(plans.LikeResult.fields.count, value))
          ? value
          : REFUSED,
      null,
    ),
  },
});
export type LikeResult = ReturnType<typeof likeFields>;

/** Always a result: without a usable count the caller keeps its own. */
export function readLikeResult(value: unknown): LikeResult {
  return likeFields(isRecord(value) ? value : {});
}

const wardrobeToggleFields = readerOf(plans.WardrobeToggleResult, 'WardrobeToggleResult', {
  fields: {
    inWardrobe: withFallback(
      'WardrobeToggleResult.inWardrobe',
      (value) => (value === null || typeof value === 'boolean' ? value : REFUSED),
      null,
    ),
  },
});
export type WardrobeToggleResult = Whole<ReturnType<typeof wardrobeToggleFields>>;
const readAnyWardrobeToggle = recordReader(
  plans.WardrobeToggleResult,
  'WardrobeToggleResult',
  wardrobeToggleFields,
);

/** Only a true or false says what the wardrobe now holds. */
export const readWardrobeToggle: Reader<WardrobeToggleResult> = (value) => {
  const inWardrobe = readAnyWardrobeToggle(value)?.inWardrobe;
  return typeof inWardrobe === 'boolean' ? { inWardrobe } : null;
};

const matchFields = readerOf(plans.MatchResult, 'MatchResult', {
  keep: ['matches', 'imageUrl', 'matchMethod'],
  leave: ['id', 'createdAt'],
  fields: { matches: listOf(readProduct, 'MatchResult.matches') },
});
export type MatchResult = ReturnType<typeof matchFields>;
export const readMatchResult: Reader<MatchResult> = recordReader(
  plans.MatchResult,
  'MatchResult',
  matchFields,
);

const viewersFields = readerOf(plans.StoryViewers, 'StoryViewers', {
  fields: { views: listOf(readUser, 'StoryViewers.views') },
});
export type ViewersResult = ReturnType<typeof viewersFields>;
export const readViewers: Reader<ViewersResult> = recordReader(
  plans.StoryViewers,
  'StoryViewers',
  viewersFields,
);

export const readAdminStats = plainReader(plans.AdminStats, 'AdminStats');
export type AdminStats = ReadBy<typeof readAdminStats>;

const versionFields = readerOf(plans.VersionInfo, 'VersionInfo', {
  fields: { minClientVersion: withFallback('VersionInfo.minClientVersion', saying, null) },
});
export type VersionInfo = ReturnType<typeof versionFields>;

/** The version check's field sits at the top of the body, outside `data`. */
export function readVersion(body: unknown): VersionInfo {
  return versionFields(isRecord(body) ? body : {});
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
