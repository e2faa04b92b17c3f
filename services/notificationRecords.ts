// The records of notifications and of reports, read once where their answers arrive, as
// readers.ts does for the others: past this point every field has its type.
import { optionalText, readUserSummary } from './readers';
import type { Id, UserSummary } from './records';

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

/** One row of the list: every unread event of one kind about one post or brand, grouped. */
export interface AppNotification {
  id: Id;
  kind: NotificationKind;
  /** Newest first, at most three. */
  actors: UserSummary[];
  /** Everyone in the group, of whom `actors` are the newest. */
  actorCount: number;
  post: { id: Id; imageUrl: string | null } | null;
  brand: { id: Id; brandName: string; logoUrl: string | null } | null;
  /** The comment's excerpt, the reason given, or the score of a rating. */
  text: string | null;
  createdAt: string;
  isRead: boolean;
}

export interface Report {
  id: Id;
  kind: 'post' | 'user';
  reason: string;
  createdAt: string;
  reporter: UserSummary;
  post: { id: Id; imageUrl: string | null; caption: string | null; user: UserSummary } | null;
  user: UserSummary | null;
  reportCount: number;
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

function countOf(value: unknown): number {
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : 0;
}

function dateTime(value: unknown): string {
  const written = optionalText(value);
  return written && !Number.isNaN(Date.parse(written)) ? written : '';
}

function withId(value: unknown): Fields | null {
  const fields = fieldsOf(value);
  return fields && optionalText(fields.id) !== null ? fields : null;
}

function summaryOf(value: unknown): UserSummary | null {
  return withId(value) ? readUserSummary(value) : null;
}

export function readNotification(value: unknown): AppNotification | null {
  const fields = withId(value);
  const kind = NOTIFICATION_KINDS.find((known) => known === fields?.kind);
  // A kind this build does not know cannot be drawn or opened: the row is left out.
  if (!fields || !kind) return null;
  const actors = Array.isArray(fields.actors)
    ? fields.actors.map(summaryOf).filter((actor): actor is UserSummary => actor !== null)
    : [];
  const post = withId(fields.post);
  const brand = withId(fields.brand);
  return {
    id: String(fields.id),
    kind,
    actors,
    // Never fewer than the actors the row names.
    actorCount: Math.max(countOf(fields.actorCount), actors.length),
    post: post ? { id: String(post.id), imageUrl: optionalText(post.imageUrl) } : null,
    brand: brand
      ? {
          id: String(brand.id),
          brandName: optionalText(brand.brandName) ?? '',
          logoUrl: optionalText(brand.logoUrl),
        }
      : null,
    text: optionalText(fields.text),
    createdAt: dateTime(fields.createdAt),
    isRead: fields.isRead === true,
  };
}

export function readReport(value: unknown): Report | null {
  const fields = withId(value);
  const kind = fields?.kind === 'post' || fields?.kind === 'user' ? fields.kind : null;
  if (!fields || !kind) return null;
  const post = withId(fields.post);
  return {
    id: String(fields.id),
    kind,
    reason: optionalText(fields.reason) ?? '',
    createdAt: dateTime(fields.createdAt),
    reporter: readUserSummary(fields.reporter),
    post: post
      ? {
          id: String(post.id),
          imageUrl: optionalText(post.imageUrl),
          caption: optionalText(post.caption),
          user: readUserSummary(post.user),
        }
      : null,
    user: summaryOf(fields.user),
    reportCount: Math.max(countOf(fields.reportCount), 1),
  };
}

/** The unread count of `{ count }`, as the count route, mark-read and the stream send it. */
export function readUnreadCount(value: unknown): number {
  return countOf(fieldsOf(value)?.count);
}
