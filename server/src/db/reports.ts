/*
 * Files reports against posts and users, lists the open ones grouped by target, and closes them. A
 * report starts as open, and only open reports count as repeats, appear in the queue or are
 * changed by a close. Closing therefore drops a target from the queue and lets the same reporter
 * report it again. The queue is put together in memory from several queries, while hiding a post
 * and closing its reports share one transaction.
 */
import { randomUUID } from 'node:crypto';
import { type Db, isUniqueViolation, nowIso, type Page, pageOf } from './index.ts';
import type { SummaryRecord } from './users.ts';

// Reports of posts and people, and what moderators do with them.

export type ReportTarget = { kind: 'post'; postId: string } | { kind: 'user'; userId: string };

/**
 * Stores a report, or finds the reporter's open report of the same target. `created` is false
 * for a repeat.
 */
export async function fileReport(
  db: Db,
  reporterId: string,
  target: ReportTarget,
  reason: string,
): Promise<{ id: string; created: boolean }> {
  // Reads afresh on each call, because it runs once before the insert and again after a unique
  // violation.
  const existing = () => {
    let query = db
      .selectFrom('reports')
      .select('id')
      .where('reporterId', '=', reporterId)
      .where('status', '=', 'open');
    query =
      target.kind === 'post'
        ? query.where('postId', '=', target.postId)
        : query.where('userId', '=', target.userId);
    return query.executeTakeFirst();
  };
  const before = await existing();
  if (before) return { id: before.id, created: false };
  const id = randomUUID();
  // On PostgreSQL a failed insert aborts the transaction around it, so the lookup in the catch
  // needs a db that is not already inside one.
  try {
    await db
      .insertInto('reports')
      .values({
        id,
        reporterId,
        kind: target.kind,
        postId: target.kind === 'post' ? target.postId : null,
        userId: target.kind === 'user' ? target.userId : null,
        reason,
        status: 'open',
        createdAt: nowIso(),
        resolvedAt: null,
      })
      .execute();
  } catch (err) {
    // A second report of the same target sent at the same moment.
    const raced = isUniqueViolation(err) ? await existing() : undefined;
    // Reached for any other error, and also when the competing report was closed before the second
    // lookup; the insert's error then goes to the caller.
    if (!raced) throw err;
    return { id: raced.id, created: false };
  }
  return { id, created: true };
}

/**
 * The id, reason, time and reporter come from the oldest open report of the target, while
 * reportCount covers all its open ones. A report of a user has a null post, and a report of a post
 * has a null user.
 */
export interface QueuedReport {
  id: string;
  kind: 'post' | 'user';
  reason: string;
  createdAt: string;
  reportCount: number;
  reporter: SummaryRecord;
  post: { id: string; imagePath: string; caption: string | null; author: SummaryRecord } | null;
  user: SummaryRecord | null;
}

/** One row per reported post or person: its oldest open report, with how many are open. */
export async function openReportsPage(
  db: Db,
  page: number,
  limit: number,
): Promise<Page<QueuedReport>> {
  // Paging counts targets, not reports: with page 3 and limit 20 it skips 40 groups and reads 21,
  // the extra one telling whether another page follows.
  const firsts = await db
    .selectFrom('reports')
    .select((eb) => [
      'kind',
      'postId',
      'userId',
      eb.fn.min('createdAt').as('firstAt'),
      eb.fn.countAll<number>().as('reportCount'),
    ])
    .where('status', '=', 'open')
    .groupBy(['kind', 'postId', 'userId'])
    .orderBy('firstAt')
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
  const { items, hasMore } = pageOf(firsts, limit);
  if (items.length === 0) return { items: [], hasMore };
  // The grouping yields only the earliest time, so the full rows are fetched by target and time.
  // Null columns need their own test, since an SQL comparison with null never matches.
  const reports = await db
    .selectFrom('reports')
    .selectAll()
    .where('status', '=', 'open')
    .where((eb) =>
      eb.or(
        items.map((g) =>
          eb.and([
            g.postId ? eb('postId', '=', g.postId) : eb('postId', 'is', null),
            g.userId ? eb('userId', '=', g.userId) : eb('userId', 'is', null),
            eb('createdAt', '=', g.firstAt),
          ]),
        ),
      ),
    )
    .orderBy('id')
    .execute();
  const posts = items.map((g) => g.postId).filter((id): id is string => !!id);
  const postRows = posts.length
    ? await db
        .selectFrom('posts')
        .select(['id', 'imagePath', 'caption', 'userId'])
        .where('id', 'in', posts)
        .execute()
    : [];
  const userIds = [
    ...new Set([
      ...reports.map((r) => r.reporterId),
      ...items.map((g) => g.userId).filter((id): id is string => !!id),
      ...postRows.map((p) => p.userId),
    ]),
  ];
  const users = await db
    .selectFrom('users')
    .select(['id', 'username', 'displayName', 'avatarPath', 'isVerified'])
    .where('id', 'in', userIds)
    .execute();
  const userOf = new Map(users.map((u) => [u.id, u]));
  const postOf = new Map(postRows.map((p) => [p.id, p]));
  const out: QueuedReport[] = [];
  for (const g of items) {
    // Reports of one target can share the earliest time; the rows are sorted by id, so the lowest
    // id wins.
    const first = reports.find(
      (r) => r.postId === g.postId && r.userId === g.userId && r.createdAt === g.firstAt,
    );
    const reporter = first && userOf.get(first.reporterId);
    // A group whose report was closed between the queries is left out, so a page may hold fewer
    // rows than the limit while hasMore still stands.
    if (!first || !reporter) continue;
    const post = g.postId ? postOf.get(g.postId) : undefined;
    const author = post && userOf.get(post.userId);
    // PostgreSQL counts are bigints, which a driver may return as text, hence the conversion of
    // reportCount.
    out.push({
      id: first.id,
      kind: first.kind,
      reason: first.reason,
      createdAt: first.createdAt,
      reportCount: Number(g.reportCount),
      reporter,
      post:
        post && author
          ? { id: post.id, imagePath: post.imagePath, caption: post.caption, author }
          : null,
      user: g.userId ? (userOf.get(g.userId) ?? null) : null,
    });
  }
  return { items: out, hasMore };
}

export function findReport(db: Db, id: string) {
  return db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Closes every open report of the report's target. */
export async function closeReports(
  db: Db,
  target: { postId: string | null; userId: string | null },
  status: 'hidden' | 'dismissed',
  now: string,
): Promise<void> {
  let query = db
    .updateTable('reports')
    .set({ status, resolvedAt: now })
    .where('status', '=', 'open');
  // A post id takes precedence; userId is looked at only without one.
  query = target.postId
    ? query.where('postId', '=', target.postId)
    : query.where('userId', '=', target.userId ?? '');
  await query.execute();
}

/** Hides the post from everyone but its author and closes its open reports, in one go. */
export async function hidePost(
  db: Db,
  postId: string,
  reason: string | null,
  now: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // A post already hidden keeps its first time and reason, yet its open reports are still closed
    // below.
    await trx
      .updateTable('posts')
      .set({ hiddenAt: now, hiddenReason: reason })
      .where('id', '=', postId)
      .where('hiddenAt', 'is', null)
      .execute();
    // Passing trx rather than db makes the closing roll back together with the hiding.
    await closeReports(trx, { postId, userId: null }, 'hidden', now);
  });
}
