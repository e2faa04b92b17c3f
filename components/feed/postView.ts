/*
 * Turns a post whose fields may be missing or of the wrong type into a flat PostView that needs no
 * further checks. Small readers take an unknown value and fall back to null, zero or an empty
 * list, and readPost runs the nested records and their fields through them. The post's id is the
 * exception and is passed on as it came.
 */
import type { Post } from '../../services/records';

/** What a card can safely draw from a post, whatever the server left out or sent in the wrong shape. */
export interface PostView {
  id: string;
  userId: string;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  isVerified: boolean;
  createdAt: string | null;
  imageUrl: string | null;
  caption: string;
  avgRating: number | null;
  likes: number;
  comments: number;
  ratings: number;
  /**
   * True for any analysis object, even an empty one, so style can still be null and colors empty.
   */
  hasAnalysis: boolean;
  style: string | null;
  fashionStyles: string[];
  tags: string[];
  colors: string[];
  season: string | null;
  clothingTypes: string[];
  overallStyle: string | null;
}

/**
 * The trim only tests for blank text; the value is returned with its outer spaces.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * A numeric string such as "12" counts as 0, as do NaN and infinity.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

export function likesOf(post: Post): number {
  return count(record(post._count)?.likes);
}

export function readPost(post: Post): PostView {
  const user = record(post.user) ?? {};
  const counts = record(post._count) ?? {};
  // Kept null, unlike user and counts, so that hasAnalysis can tell a missing analysis from an
  // empty one.
  const analysis = record(post.outfitAnalysis);
  const created = text(post.createdAt);
  const rating = post.avgRating;
  const fashionStyles = texts(analysis?.fashionStyles);
  return {
    id: post.id,
    userId: text(user.id) ?? '',
    username: text(user.username) ?? '',
    displayName: text(user.displayName) ?? text(user.username) ?? '',
    avatarUrl: text(user.avatarUrl),
    isVerified: user.isVerified === true,
    createdAt: created && !Number.isNaN(Date.parse(created)) ? created : null,
    imageUrl: text(post.imageUrl),
    caption: text(post.caption) ?? '',
    avgRating:
      typeof rating === 'number' && Number.isFinite(rating) && rating !== 0 ? rating : null,
    likes: count(counts.likes),
    comments: count(counts.comments),
    ratings: count(counts.ratings),
    hasAnalysis: analysis !== null,
    style: text(fashionStyles[0]),
    fashionStyles,
    tags: texts(post.tags),
    colors: texts(analysis?.colors),
    season: text(analysis?.season),
    clothingTypes: texts(analysis?.clothingTypes),
    overallStyle: text(analysis?.overallStyle),
  };
}
