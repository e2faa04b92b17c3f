/*
 * Zod schemas for posts, comments, ratings and likes, with the answer records first and the form,
 * query and bodies after them. plansSource.ts plans each exported object schema that starts with a
 * capital, unless its name ends like a request's, so a new request schema here needs an ending
 * such as Body or Form. The private score rule is shared by what is sent and what is answered.
 */
import { z } from 'zod';

import { PictureVariantsField } from './pictures.ts';

import { MAX_TAGS, TEXT_LIMITS } from '@cloviant/shared/limits';
import { AnalysisSummary } from './ai.ts';
import { count, dateTime, nullableText } from './common.ts';
import { FASHION_STYLES } from './enums.ts';
import { formFlag, jsonList, pageQuery } from './input.ts';
import { UserSummary } from './users.ts';

/** A score someone gives an outfit. */
const score = z.number().int().min(1).max(10);

export const Post = z.object({
  id: z.string(),
  userId: z.string(),
  user: UserSummary,
  imageUrl: z.string(),
  imageVariants: PictureVariantsField,
  caption: nullableText,
  tags: z.array(z.string()),
  isPublic: z.boolean(),
  createdAt: dateTime,
  isLiked: z.boolean(),
  isSaved: z.boolean(),
  userScore: score.nullable(),
  /** The average of the scores, to one decimal; none when nobody has rated. */
  avgRating: z.number().min(1).max(10).nullable(),
  _count: z.object({ likes: count, comments: count, ratings: count }),
  outfitAnalysis: AnalysisSummary.nullable(),
});

export const Comment = z.object({
  id: z.string(),
  postId: z.string(),
  userId: z.string(),
  user: UserSummary,
  content: z.string(),
  createdAt: dateTime,
});

/** The ratings after someone rated. */
export const RatingResult = z.object({
  avgScore: z.number().min(0).max(10),
  totalRatings: count,
});

/**
 * For reading the ratings without giving one: userScore is null when the reader has no score of
 * their own.
 */
export const RatingSummary = RatingResult.extend({ userScore: score.nullable() });

/**
 * The answer to giving a score, so unlike RatingSummary it refuses a null userScore.
 */
export const RatingAfterRating = RatingResult.extend({ userScore: score });

/**
 * The shorthand takes its key from the imported schema, so renaming that import would rename the
 * answer's field.
 */
export const LikeResult = z.object({ isLiked: z.boolean(), count });

// Requests.

/** The new post form's fields (sent as a form, with the photo). */
export const PostForm = z.object({
  caption: z.string().max(TEXT_LIMITS.caption).optional(),
  tags: jsonList(z.string().trim().max(TEXT_LIMITS.tag), MAX_TAGS).transform((tags = []) => [
    ...new Set(tags.map((t) => t.replace(/^#/, '')).filter(Boolean)),
  ]),
  isPublic: formFlag.optional().transform((v) => v !== 'false'),
});

export const exploreQuery = pageQuery(12).extend({ style: z.enum(FASHION_STYLES).optional() });

/**
 * Trimming comes before the length checks, so a comment of spaces alone becomes empty and is
 * refused.
 */
export const CommentBody = z.object({
  content: z.string().trim().min(1).max(TEXT_LIMITS.comment),
});

export const RatingBody = z.object({ score });

export type PostT = z.infer<typeof Post>;
export type CommentT = z.infer<typeof Comment>;
