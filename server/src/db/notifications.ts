import { randomUUID } from 'node:crypto';
import { type Expression, type SqlBool, sql } from 'kysely';
import type { NotificationKind } from '@cloviant/contract/notifications';
import { type Db, engineOf, type Page, pageOf } from './index.ts';
import type { SummaryRecord } from './users.ts';

// Notification events, grouped into the rows of the list; open streams; push subscriptions.

export interface NewEvent {
  recipientId: string;
  actorId: string | null;
  kind: NotificationKind;
  postId?: string | null;
  brandId?: string | null;
  commentId?: string | null;
  text?: string | null;
  createdAt: string;
}

/** Kinds where one actor counts once per target: a repeat replaces the pending event. */
const ONCE_PER_ACTOR = new Set<NotificationKind>(['like', 'follow', 'rating', 'brand_follow']);

/** The kind, recipient and target of an event, as SQL conditions on `e`. */
function sameTarget(
  e: Pick<NewEvent, 'recipientId' | 'kind' | 'postId' | 'brandId'>,
): Expression<SqlBool> {
  const postId = e.postId ?? null;
  const brandId = e.brandId ?? null;
  return sql<SqlBool>`recipient_id = ${e.recipientId} and kind = ${e.kind} and ${
    postId === null ? sql`post_id is null` : sql`post_id = ${postId}`
  } and ${brandId === null ? sql`brand_id is null` : sql`brand_id = ${brandId}`}`;
}

/**
 * Stores an event in the unread row of its kind and target, or in a new row. Answers the event's
 * id (the streams' event id).
 */
export function insertEvent(db: Db, event: NewEvent): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (engineOf(trx) === 'postgres') {
      // Two events of one row at once must find each other's row.
      await sql`select pg_advisory_xact_lock(hashtext(${`${event.recipientId}:${event.kind}`}))`.execute(
        trx,
      );
    }
    if (event.actorId && ONCE_PER_ACTOR.has(event.kind)) {
      await trx
        .deleteFrom('notificationEvents')
        .where(sameTarget(event))
        .where('actorId', '=', event.actorId)
        .where('readAt', 'is', null)
        .execute();
    }
    const open = await trx
      .selectFrom('notificationEvents')
      .select('groupKey')
      .where(sameTarget(event))
      .where('readAt', 'is', null)
      .limit(1)
      .executeTakeFirst();
    const row = await trx
      .insertInto('notificationEvents')
      .values({
        groupKey: open?.groupKey ?? randomUUID(),
        recipientId: event.recipientId,
        actorId: event.actorId,
        kind: event.kind,
        postId: event.postId ?? null,
        brandId: event.brandId ?? null,
        commentId: event.commentId ?? null,
        text: event.text ?? null,
        createdAt: event.createdAt,
        readAt: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(row.id);
  });
}

/**
 * Takes back an actor's pending events of a kind about a target (an unlike, an unfollow).
 * Answers the recipients whose unread rows changed.
 */
export async function withdrawEvents(
  db: Db,
  target: {
    actorId: string;
    kind: NotificationKind;
    postId?: string;
    brandId?: string;
    recipientId?: string;
  },
): Promise<string[]> {
  let query = db
    .deleteFrom('notificationEvents')
    .where('actorId', '=', target.actorId)
    .where('kind', '=', target.kind)
    .where('readAt', 'is', null);
  if (target.postId) query = query.where('postId', '=', target.postId);
  if (target.brandId) query = query.where('brandId', '=', target.brandId);
  if (target.recipientId) query = query.where('recipientId', '=', target.recipientId);
  const rows = await query.returning('recipientId').execute();
  return [...new Set(rows.map((r) => r.recipientId))];
}

/** SQL condition: the recipient may still see the event's post (or it is about none). */
const stillVisible = sql<SqlBool>`(e.post_id is null or p.user_id = e.recipient_id or (p.hidden_at is null and (p.is_public = 1 or exists (select 1 from follows f where f.follower_id = e.recipient_id and f.following_id = p.user_id))))`;

function visibleEvents(db: Db, recipientId: string) {
  return db
    .selectFrom('notificationEvents as e')
    .leftJoin('posts as p', 'p.id', 'e.postId')
    .where('e.recipientId', '=', recipientId)
    .where(stillVisible);
}

export interface NotificationGroupRow {
  groupKey: string;
  kind: NotificationKind;
  latestId: number;
  createdAt: string;
  isRead: boolean;
  actorCount: number;
  text: string | null;
  actors: SummaryRecord[];
  post: { id: string; imagePath: string } | null;
  brand: { id: string; brandName: string; logoPath: string | null } | null;
}

function groupQuery(db: Db, recipientId: string) {
  return visibleEvents(db, recipientId)
    .select((eb) => [
      'e.groupKey',
      'e.kind',
      'e.postId',
      'e.brandId',
      eb.fn.max('e.id').as('latestId'),
      eb.fn.max('e.createdAt').as('createdAt'),
      eb.fn.count<number>('e.actorId').distinct().as('actorCount'),
      eb.fn.sum<number>(sql<number>`case when e.read_at is null then 1 else 0 end`).as('unread'),
    ])
    .groupBy(['e.groupKey', 'e.kind', 'e.postId', 'e.brandId']);
}

type GroupBase = {
  groupKey: string;
  kind: string;
  postId: string | null;
  brandId: string | null;
  latestId: number;
  createdAt: string;
  actorCount: number | string;
  unread: number | string | null;
};

/** The rows' newest texts, their newest three actors and their post or brand. */
async function withDetails(
  db: Db,
  recipientId: string,
  groups: GroupBase[],
): Promise<NotificationGroupRow[]> {
  if (groups.length === 0) return [];
  const keys = groups.map((g) => g.groupKey);
  const latestIds = groups.map((g) => Number(g.latestId));
  const postIds = [...new Set(groups.map((g) => g.postId).filter((id): id is string => !!id))];
  const brandIds = [...new Set(groups.map((g) => g.brandId).filter((id): id is string => !!id))];
  const [texts, actors, posts, brands] = await Promise.all([
    db
      .selectFrom('notificationEvents')
      .select(['id', 'text'])
      .where('id', 'in', latestIds)
      .execute(),
    sql<SummaryRecord & { groupKey: string; rank: number }>`
      select x.group_key, x.rank, u.id, u.username, u.display_name, u.avatar_path, u.is_verified
      from (
        select group_key, actor_id,
          row_number() over (partition by group_key order by max(id) desc) as rank
        from notification_events
        where recipient_id = ${recipientId} and actor_id is not null
          and group_key in (${sql.join(keys)})
        group by group_key, actor_id
      ) x
      join users u on u.id = x.actor_id
      where x.rank <= 3
      order by x.group_key, x.rank`.execute(db),
    postIds.length
      ? db.selectFrom('posts').select(['id', 'imagePath']).where('id', 'in', postIds).execute()
      : Promise.resolve([]),
    brandIds.length
      ? db
          .selectFrom('businesses')
          .select(['id', 'brandName', 'logoPath'])
          .where('id', 'in', brandIds)
          .execute()
      : Promise.resolve([]),
  ]);
  const textOf = new Map(texts.map((t) => [Number(t.id), t.text]));
  const actorsOf = new Map<string, SummaryRecord[]>();
  for (const { groupKey, rank: _rank, ...actor } of actors.rows) {
    const list = actorsOf.get(groupKey) ?? [];
    list.push(actor);
    actorsOf.set(groupKey, list);
  }
  const postOf = new Map(posts.map((p) => [p.id, p]));
  const brandOf = new Map(brands.map((b) => [b.id, b]));
  return groups.map((g) => ({
    groupKey: g.groupKey,
    kind: g.kind as NotificationKind,
    latestId: Number(g.latestId),
    createdAt: g.createdAt,
    isRead: Number(g.unread ?? 0) === 0,
    actorCount: Number(g.actorCount),
    text: textOf.get(Number(g.latestId)) ?? null,
    actors: actorsOf.get(g.groupKey) ?? [],
    post: g.postId ? (postOf.get(g.postId) ?? null) : null,
    brand: g.brandId ? (brandOf.get(g.brandId) ?? null) : null,
  }));
}

/** The recipient's rows, newest first. */
export async function notificationsPage(
  db: Db,
  recipientId: string,
  page: number,
  limit: number,
): Promise<Page<NotificationGroupRow>> {
  const rows = await groupQuery(db, recipientId)
    .orderBy('latestId', 'desc')
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
  const { items, hasMore } = pageOf(rows, limit);
  return { items: await withDetails(db, recipientId, items), hasMore };
}

/** The recipient's rows holding the given events, in the order of their newest event. */
export async function groupsOfEvents(
  db: Db,
  recipientId: string,
  eventIds: number[],
): Promise<NotificationGroupRow[]> {
  if (eventIds.length === 0) return [];
  const rows = await groupQuery(db, recipientId)
    .where('e.groupKey', 'in', (eb) =>
      eb
        .selectFrom('notificationEvents')
        .select('groupKey')
        .where('id', 'in', eventIds)
        .where('recipientId', '=', recipientId),
    )
    .orderBy('latestId', 'asc')
    .execute();
  return withDetails(db, recipientId, rows);
}

/** Events of the recipient after the given id that the recipient may still see, oldest first. */
export async function eventsAfter(db: Db, recipientId: string, afterId: number): Promise<number[]> {
  const rows = await visibleEvents(db, recipientId)
    .select('e.id')
    .where('e.id', '>', afterId)
    .orderBy('e.id')
    .limit(1000)
    .execute();
  return rows.map((r) => Number(r.id));
}

/** Unread rows, counted as the list shows them. */
export async function unreadCount(db: Db, recipientId: string): Promise<number> {
  const row = await visibleEvents(db, recipientId)
    .select((eb) => eb.fn.count<number>('e.groupKey').distinct().as('n'))
    .where('e.readAt', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks the given rows (all when none are given) read. */
export async function markRead(
  db: Db,
  recipientId: string,
  groupKeys: string[] | null,
  now: string,
): Promise<void> {
  if (groupKeys && groupKeys.length === 0) return;
  let query = db
    .updateTable('notificationEvents')
    .set({ readAt: now })
    .where('recipientId', '=', recipientId)
    .where('readAt', 'is', null);
  if (groupKeys) query = query.where('groupKey', 'in', groupKeys);
  await query.execute();
}

/** Who an event is for, while it exists. */
export async function eventRecipient(db: Db, eventId: number) {
  return db
    .selectFrom('notificationEvents')
    .select(['recipientId', 'kind', 'actorId', 'postId', 'brandId', 'text'])
    .where('id', '=', eventId)
    .executeTakeFirst();
}

/**
 * The latest commenters of a post but the given people, most recent first; a thread's newest
 * voices are the ones a reply is for.
 */
export async function earlierCommenters(
  db: Db,
  postId: string,
  except: string[],
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('comments')
    .select((eb) => ['userId', eb.fn.max('createdAt').as('lastAt')])
    .where('postId', '=', postId)
    .where('userId', 'not in', except)
    .groupBy('userId')
    .orderBy('lastAt', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => r.userId);
}

// Open streams

export async function addListener(db: Db, userId: string, expiresAt: string): Promise<string> {
  const id = randomUUID();
  await db.insertInto('notificationListeners').values({ id, userId, expiresAt }).execute();
  return id;
}

export async function renewListener(db: Db, id: string, expiresAt: string): Promise<void> {
  await db.updateTable('notificationListeners').set({ expiresAt }).where('id', '=', id).execute();
}

export async function removeListener(db: Db, id: string): Promise<void> {
  await db.deleteFrom('notificationListeners').where('id', '=', id).execute();
}

export async function hasListener(db: Db, userId: string, now: string): Promise<boolean> {
  const row = await db
    .selectFrom('notificationListeners')
    .select('id')
    .where('userId', '=', userId)
    .where('expiresAt', '>', now)
    .executeTakeFirst();
  return Boolean(row);
}

/** Which of the given sessions still stand and have not expired. */
export async function liveSessions(
  db: Db,
  tokenHashes: string[],
  now: string,
): Promise<Set<string>> {
  if (tokenHashes.length === 0) return new Set();
  const rows = await db
    .selectFrom('sessions')
    .select('tokenHash')
    .where('tokenHash', 'in', tokenHashes)
    .where('expiresAt', '>', now)
    .execute();
  return new Set(rows.map((r) => r.tokenHash));
}

// Push subscriptions

export interface PushTarget {
  id: string;
  kind: 'web' | 'expo';
  address: string;
  p256dh: string | null;
  auth: string | null;
}

/** Stores a device's subscription for the user; a device moves to its newest user. */
export async function saveSubscription(
  db: Db,
  userId: string,
  target: Omit<PushTarget, 'id'>,
  now: string,
): Promise<void> {
  await db
    .insertInto('pushSubscriptions')
    .values({ id: randomUUID(), userId, ...target, createdAt: now })
    .onConflict((oc) =>
      oc.column('address').doUpdateSet({
        userId,
        kind: target.kind,
        p256dh: target.p256dh,
        auth: target.auth,
        createdAt: now,
      }),
    )
    .execute();
}

export async function removeSubscription(db: Db, userId: string, address: string): Promise<void> {
  await db
    .deleteFrom('pushSubscriptions')
    .where('userId', '=', userId)
    .where('address', '=', address)
    .execute();
}

export async function dropSubscription(db: Db, id: string): Promise<void> {
  await db.deleteFrom('pushSubscriptions').where('id', '=', id).execute();
}

export function subscriptionsOf(db: Db, userId: string): Promise<PushTarget[]> {
  return db
    .selectFrom('pushSubscriptions')
    .select(['id', 'kind', 'address', 'p256dh', 'auth'])
    .where('userId', '=', userId)
    .execute();
}

/** Hands a message to every instance listening on the PostgreSQL channel. */
export async function pgNotify(db: Db, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${channel}, ${payload})`.execute(db);
}
