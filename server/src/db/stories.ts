/*
 * Stores stories with an expiry, serves the live ones, records one view per viewer and clears out
 * what has expired. liveStoriesFor and findLiveStory split from the sweep on the same instant: a
 * story is live while expiresAt is later than the given time and expired from that instant on, so
 * it is never both. Views live in storyViews, which markStorySeen writes and seenStories and
 * storyViewers read. Times are compared as strings, so they must share one sortable format.
 */
import type { ImageStore } from '../storage/images.ts';
import { AUTHOR_COLUMNS } from './authorColumns.ts';
import { type Db, nowIso } from './index.ts';
import type { StoryRow } from './schema.ts';

// Stories and who has seen them.

export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Deletes expired stories and their pictures. */
export async function sweepStories(ctx: { db: Db; images: ImageStore }): Promise<number> {
  const now = nowIso();
  const expired = await expiredStories(ctx.db, now);
  if (expired.length === 0) return 0;
  // Deletes by the ids just read, not by time again: a story that expires in between keeps its
  // row, and so its picture path, for the next sweep.
  await deleteStories(
    ctx.db,
    expired.map((s) => s.id),
  );
  // Rows go first, so a failed delete leaves no story pointing at a removed picture.
  await ctx.images.removeAll(expired.map((s) => s.imagePath));
  return expired.length;
}

function expiredStories(db: Db, now: string) {
  return db
    .selectFrom('stories')
    .select(['id', 'imagePath'])
    .where('expiresAt', '<=', now)
    .execute();
}

async function deleteStories(db: Db, ids: string[]): Promise<void> {
  if (ids.length) await db.deleteFrom('stories').where('id', 'in', ids).execute();
}

export interface StoryWithAuthor extends StoryRow {
  username: string;
  displayName: string | null;
  avatarPath: string | null;
  avatarVariants?: string | null;
  isVerified: number;
}

/** Live stories of the caller and the accounts they follow, oldest first (playing order). */
export function liveStoriesFor(
  db: Db,
  viewerId: string,
  now: string,
  limit: number,
): Promise<StoryWithAuthor[]> {
  // The `or` takes the viewer's own stories without a follow of oneself, and the subquery cannot
  // repeat a story as a join might. With more live stories than `limit`, the latest ones are left
  // out.
  return db
    .selectFrom('stories as s')
    .innerJoin('users as u', 'u.id', 's.userId')
    .select([
      's.id',
      's.userId',
      's.imagePath',
      's.imageVariants',
      's.caption',
      's.createdAt',
      's.expiresAt',
      ...AUTHOR_COLUMNS,
    ])
    .where('s.expiresAt', '>', now)
    .where((eb) =>
      eb.or([
        eb('s.userId', '=', viewerId),
        eb(
          's.userId',
          'in',
          eb.selectFrom('follows').select('followingId').where('followerId', '=', viewerId),
        ),
      ]),
    )
    .orderBy('s.createdAt', 'asc')
    .limit(limit)
    .execute();
}

/** Which of the stories the viewer has seen. */
export async function seenStories(db: Db, viewerId: string, ids: string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('storyViews')
    .select('storyId')
    .where('viewerId', '=', viewerId)
    .where('storyId', 'in', ids)
    .execute();
  return new Set(rows.map((r) => r.storyId));
}

export function findLiveStory(db: Db, id: string, now: string): Promise<StoryRow | undefined> {
  return db
    .selectFrom('stories')
    .selectAll()
    .where('id', '=', id)
    .where('expiresAt', '>', now)
    .executeTakeFirst();
}

export async function insertStory(db: Db, story: StoryRow): Promise<void> {
  await db.insertInto('stories').values(story).execute();
}

export async function markStorySeen(
  db: Db,
  storyId: string,
  viewerId: string,
  now: string,
): Promise<void> {
  // A repeated view hits the conflict and changes nothing, so createdAt stays the first time seen,
  // which storyViewers sorts by.
  await db
    .insertInto('storyViews')
    .values({ storyId, viewerId, createdAt: now })
    .onConflict((oc) => oc.columns(['storyId', 'viewerId']).doNothing())
    .execute();
}

/** Who has seen the story, last first. */
export function storyViewers(db: Db, storyId: string) {
  return db
    .selectFrom('storyViews as v')
    .innerJoin('users as u', 'u.id', 'v.viewerId')
    .select(['u.id', ...AUTHOR_COLUMNS])
    .where('v.storyId', '=', storyId)
    .orderBy('v.createdAt', 'desc')
    .execute();
}

export async function deleteStory(db: Db, id: string): Promise<void> {
  // Removes the row only; the picture file is left to the caller.
  await db.deleteFrom('stories').where('id', '=', id).execute();
}
