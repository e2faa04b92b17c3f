import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { PictureSigner, signerFor } from '../storage/access.ts';
import { parseList } from '../db/index.ts';
import { pictureVariants } from '../media/answer.ts';
import type { BrandCard } from '../db/brands.ts';
import type { MatchEntry } from '../db/matches.ts';
import type { CommentRow, PostCardRow } from '../db/posts.ts';
import type { ProductWithBrand } from '../db/products.ts';
import type { AnalysisRow, StoryRow, UserRow } from '../db/schema.ts';
import type { SummaryRecord } from '../db/users.ts';
import {
  type BusinessT,
  type CommentT,
  GENDERS,
  type MatchResultT,
  type OutfitAnalysisT,
  type PostT,
  type ProductT,
  type StoryT,
  type UserSummaryT,
  type UserT,
  VERIFICATION_STATES,
} from './schemas.ts';

// Stored records become the records of the answers here, and only here, typed by the contract.

/** A stored value of a closed set (the database holds it as text), or null when it is none. */
function known<T extends string>(choices: readonly T[], value: string | null): T | null {
  return choices.find((choice) => choice === value) ?? null;
}

/**
 * Turns stored upload paths into absolute addresses for the caller. A private picture (of a
 * followers-only post, a story, a match photo) gets a signed address that expires: the answer
 * goes only to someone allowed to see it.
 */
export type UrlFor = (rel: string | null | undefined) => string | null;

/**
 * A configured public address wins, and an empty one counts as unset. Otherwise the request's
 * protocol and host are joined. `urlMaker` puts `/uploads/` straight after the result, so this is
 * a base without a closing slash.
 */
export function baseUrl(config: Config, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  return `${request.protocol}://${request.host}`;
}

export function urlMaker(config: Config, request: FastifyRequest): UrlFor {
  const base = baseUrl(config, request);
  const signer = signerFor(config.mediaSecret);
  return (rel) => {
    if (!rel) return null;
    const address = `${base}/uploads/${rel}`;
    return PictureSigner.alwaysPrivate(rel) ? `${address}?${signer.sign(rel)}` : address;
  };
}

export function userSummary(row: SummaryRecord, url: UrlFor): UserSummaryT {
  return {
    id: row.id,
    username: row.username,
    displayName: row.displayName,
    avatarUrl: url(row.avatarPath),
    avatarVariants: pictureVariants(row.avatarPath, row.avatarVariants, url),
    isVerified: row.isVerified === 1,
  };
}

/**
 * What a user record shows beyond the public profile. Measurements and e-mail belong to the
 * account holder, the role to the holder's session and to administrators; by default an answer
 * carries none of them.
 */
export interface UserDisclosure {
  /**
   * When this is not set the `email` key is absent from the record, not null.
   */
  email?: boolean;
  /**
   * One switch for height, weight and gender, which appear or stay away together.
   */
  measurements?: boolean;
  /** The role, when the answer may carry it. */
  isAdmin?: boolean;
}

export function toUser(row: UserRow, url: UrlFor, show: UserDisclosure = {}): UserT {
  return {
    ...userSummary(row, url),
    bio: row.bio,
    createdAt: row.createdAt,
    ...(show.isAdmin === undefined ? {} : { isAdmin: show.isAdmin }),
    ...(show.measurements
      ? { height: row.height, weight: row.weight, gender: known(GENDERS, row.gender) }
      : {}),
    ...(show.email ? { email: row.email } : {}),
  };
}

/** The account holder's own record: everything, the role included. */
export const toSessionUser = (row: UserRow, url: UrlFor, isAdmin: boolean): UserT =>
  toUser(row, url, { isAdmin, email: true, measurements: true });

/**
 * The longer form of the analysis that `toPosts` nests, with tips, provider and times added.
 * Confidence passes through as stored, while the nested form needs a fallback for null.
 */
export function fullAnalysis(row: AnalysisRow): OutfitAnalysisT {
  return {
    fashionStyles: parseList(row.fashionStyles),
    colors: parseList(row.colors),
    season: row.season,
    occasion: row.occasion,
    clothingTypes: parseList(row.clothingTypes),
    overallStyle: row.overallStyle,
    confidence: row.confidence,
    postId: row.postId,
    stylistTips: parseList(row.stylistTips),
    provider: row.provider,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/** The average of the ratings to one decimal; none when nobody has rated. */
export const averageRating = (sum: number, count: number): number | null =>
  count > 0 ? Math.round((sum / count) * 10) / 10 : null;

export function toPosts(rows: PostCardRow[], url: UrlFor): PostT[] {
  return rows.map((r) => ({
    id: r.id,
    userId: r.userId,
    user: userSummary(
      {
        id: r.userId,
        username: r.authorUsername,
        displayName: r.authorDisplayName,
        avatarPath: r.authorAvatarPath,
        avatarVariants: r.authorAvatarVariants,
        isVerified: r.authorIsVerified,
      },
      url,
    ),
    imageUrl: url(r.imagePath) ?? '',
    imageVariants: pictureVariants(r.imagePath, r.imageVariants, url),
    caption: r.caption,
    tags: parseList(r.tags),
    isPublic: r.isPublic === 1,
    createdAt: r.createdAt,
    isLiked: r.likedBy !== null,
    isSaved: r.savedBy !== null,
    userScore: r.viewerScore ?? null,
    avgRating: averageRating(r.ratingSum, r.ratingCount),
    _count: { likes: r.likeCount, comments: r.commentCount, ratings: r.ratingCount },
    outfitAnalysis:
      r.analysisPostId === null
        ? null
        : {
            fashionStyles: parseList(r.analysisStyles),
            colors: parseList(r.analysisColors),
            season: r.analysisSeason,
            occasion: r.analysisOccasion,
            clothingTypes: parseList(r.analysisClothingTypes),
            overallStyle: r.analysisOverallStyle,
            confidence: r.analysisConfidence ?? 0,
          },
  }));
}

/**
 * The row's own id is the comment's. The override must come after the spread, or the author's
 * summary would carry the comment's id.
 */
export function toComment(row: CommentRow, url: UrlFor): CommentT {
  return {
    id: row.id,
    postId: row.postId,
    userId: row.userId,
    user: userSummary({ ...row, id: row.userId }, url),
    content: row.content,
    createdAt: row.createdAt,
  };
}

export function toStory(row: StoryRow, url: UrlFor, viewed: boolean): StoryT {
  return {
    id: row.id,
    userId: row.userId,
    imageUrl: url(row.imagePath) ?? '',
    imageVariants: pictureVariants(row.imagePath, row.imageVariants, url),
    caption: row.caption,
    createdAt: row.createdAt,
    expiresAt: row.expiresAt,
    viewed,
  };
}

export function toBusiness(card: BrandCard, url: UrlFor): BusinessT {
  return {
    id: card.id,
    brandName: card.brandName,
    category: card.category,
    bio: card.bio,
    website: card.website,
    instagram: card.instagram,
    location: card.location,
    logoUrl: url(card.logoPath),
    logoVariants: pictureVariants(card.logoPath, card.logoVariants, url),
    coverUrl: url(card.coverPath),
    coverVariants: pictureVariants(card.coverPath, card.coverVariants, url),
    isVerified: card.isVerified === 1,
    verificationStatus: known(VERIFICATION_STATES, card.verificationStatus),
    tier: card.tier,
    isFollowing: card.isFollowing,
    user:
      card.ownerEmail === null ? { id: card.userId } : { id: card.userId, email: card.ownerEmail },
    _count: { products: card.productCount, follows: card.followCount },
    createdAt: card.createdAt,
  };
}

export function toProduct(row: ProductWithBrand, url: UrlFor, score?: number): ProductT {
  return {
    id: row.id,
    businessId: row.businessId,
    title: row.title,
    description: row.description,
    imageUrl: url(row.imagePath) ?? '',
    imageVariants: pictureVariants(row.imagePath, row.imageVariants, url),
    // Only a cut-out of the photo shown: one made from an earlier photo is not the garment.
    cutoutUrl: row.cutoutPath && row.cutoutOf === row.imagePath ? url(row.cutoutPath) : null,
    price: row.price,
    currency: row.currency,
    sizes: parseList(row.sizes),
    clothingTypes: parseList(row.clothingTypes),
    fashionStyles: parseList(row.fashionStyles),
    season: row.season,
    occasion: row.occasion,
    // Always one of them: the column's default is 'unisex'.
    gender: known(GENDERS, row.gender) ?? 'unisex',
    inStock: row.inStock === 1,
    shopLink: row.shopLink,
    business: {
      id: row.businessId,
      brandName: row.brandName,
      logoUrl: url(row.brandLogoPath),
      logoVariants: pictureVariants(row.brandLogoPath, row.brandLogoVariants, url),
      isVerified: row.brandIsVerified === 1,
    },
    createdAt: row.createdAt,
    ...(score === undefined ? {} : { score: Math.round(score * 1000) / 1000 }),
  };
}

/** A stored match with the products it found, those still listed, in their order. */
export function toMatch(
  entry: MatchEntry,
  products: ReadonlyMap<string, ProductWithBrand>,
  url: UrlFor,
): MatchResultT {
  return {
    id: entry.id,
    imageUrl: url(entry.imagePath),
    matchMethod: entry.matchMethod,
    createdAt: entry.createdAt,
    matches: entry.results.flatMap((r) => {
      const row = products.get(r.id);
      return row ? [toProduct(row, url, r.score ?? undefined)] : [];
    }),
  };
}
