// Fast fills of a migrated database for the feed benchmark: the same network on both engines.
// USERS accounts, each following FOLLOWS others, `posts` posts spread over them (one a minute,
// 90 % public) with an analysis, feed rows fanned out to the author and their followers, and the
// reader (the first user) liking a fifth of the posts.
import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { FEATURE_LENGTH } from '../src/ai/similarity.ts';
import { hashToken } from '../src/http/auth.ts';

export const USERS = 500;
export const FOLLOWS = 20;

// Current-length vectors: with shorter ones the server would spend its first minutes
// recomputing them in the background, which is not what the benchmark measures.
const FEATURES = JSON.stringify(Array.from({ length: FEATURE_LENGTH }, (_, i) => (i % 7) / 10));
const STYLES = '["Streetwear"]';

/** Text ids of the same shape as the server's own; deterministic, so both engines agree. */
const userId = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
// Followed accounts: offsets 1 to USERS-1 from the follower, so never oneself.
const followOffset = (i: number, k: number) => 1 + ((k * 37 + i * 11) % (USERS - 1));
const authorOf = (n: number) => (n * 7919) % USERS;

export interface Seeded {
  readerId: string;
  token: string;
}

function session(readerId: string) {
  const token = `bench-${randomUUID()}`;
  return {
    token,
    row: [
      hashToken(token),
      readerId,
      new Date().toISOString(),
      new Date(Date.now() + 86_400_000).toISOString(),
    ],
  };
}

export function fillSqlite(file: string, posts: number): Seeded {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -262144');
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const insertUser = db.prepare(
    `insert into users (id, email, username, username_key, password_hash, display_name, is_verified, is_admin, created_at, updated_at)
     values (?, ?, ?, ?, 'x', ?, 0, 0, ?, ?)`,
  );
  const insertFollow = db.prepare(
    'insert or ignore into follows (follower_id, following_id, created_at) values (?, ?, ?)',
  );
  const insertPost = db.prepare(
    `insert into posts (id, user_id, image_path, caption, tags, is_public, like_count, comment_count, rating_count, rating_sum, created_at)
     values (?, ?, ?, ?, '["bench"]', ?, 3, 1, 2, 14, ?)`,
  );
  const insertAnalysis = db.prepare(
    `insert into analyses (post_id, confidence, fashion_styles, overall_style, season, occasion, colors, clothing_types, stylist_tips, features, provider, created_at, updated_at)
     values (?, 0.8, '${STYLES}', 'A relaxed streetwear look', 'Fall', 'Casual', '["black","white"]', '["Hoodie"]', '["Tip"]', '${FEATURES}', 'cpu', ?, ?)`,
  );
  const insertLike = db.prepare(
    'insert into likes (user_id, post_id, created_at) values (?, ?, ?)',
  );
  const reader = userId(0);
  const { token, row } = session(reader);
  db.transaction(() => {
    for (let i = 0; i < USERS; i += 1) {
      insertUser.run(
        userId(i),
        `u${i}@bench.test`,
        `u${i}`,
        `u${i}`,
        `User ${i}`,
        iso(now),
        iso(now),
      );
    }
    for (let i = 0; i < USERS; i += 1) {
      for (let k = 0; k < FOLLOWS; k += 1) {
        insertFollow.run(userId(i), userId((i + followOffset(i, k)) % USERS), iso(now));
      }
    }
    for (let n = 0; n < posts; n += 1) {
      const id = randomUUID();
      const created = iso(now - (posts - n) * 60_000);
      insertPost.run(
        id,
        userId(authorOf(n)),
        `post/${id}.jpg`,
        `Post ${n}`,
        n % 10 === 0 ? 0 : 1,
        created,
      );
      insertAnalysis.run(id, created, created);
      if (n % 5 === 0) insertLike.run(reader, id, created);
    }
    // Fan-out as the server does on posting: the author's own row, then one per follower.
    db.exec(
      `insert into feed_items (user_id, post_id, author_id, created_at)
       select p.user_id, p.id, p.user_id, p.created_at from posts p`,
    );
    db.exec(
      `insert into feed_items (user_id, post_id, author_id, created_at)
       select f.follower_id, p.id, p.user_id, p.created_at from posts p join follows f on f.following_id = p.user_id`,
    );
    db.prepare(
      'insert into sessions (token_hash, user_id, created_at, expires_at) values (?, ?, ?, ?)',
    ).run(...row);
  })();
  db.exec('analyze');
  db.close();
  return { readerId: reader, token };
}

/** Runs one fill statement; BENCH_VERBOSE=1 prints how long each took. */
async function timed(client: pg.Client, text: string, values?: unknown[]): Promise<void> {
  const started = Date.now();
  await client.query(text, values);
  if (process.env.BENCH_VERBOSE)
    console.error(
      `    ${((Date.now() - started) / 1000).toFixed(1)} s  ${text.trim().split('\n')[0].slice(0, 60)}`,
    );
}

/**
 * The same network on PostgreSQL, generated in the database itself (generate_series), so a
 * million posts take a minute or two rather than a million round trips.
 */
export async function fillPostgres(url: string, posts: number): Promise<Seeded> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const reader = userId(0);
  const { token, row } = session(reader);
  try {
    await timed(client, 'set synchronous_commit = off');
    // The rows are made consistent here; checking each foreign key one row at a time would
    // take most of the fill (needs the superuser the throw-away server gives).
    await timed(client, 'set session_replication_role = replica');
    await timed(client, "set maintenance_work_mem = '512MB'");
    await timed(client, "set work_mem = '256MB'");
    const uid = (expr: string) => `'00000000-0000-4000-8000-' || lpad((${expr})::text, 12, '0')`;
    // ISO texts like the server's own (toISOString), counted back one minute a post.
    const created = `to_char(timestamp '2026-01-01' + (n - ${posts}) * interval '1 minute', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
    await timed(client, 'begin');
    await timed(
      client,
      `insert into users (id, email, username, username_key, password_hash, display_name, is_verified, is_admin, created_at, updated_at)
       select ${uid('i')}, 'u' || i || '@bench.test', 'u' || i, 'u' || i, 'x', 'User ' || i, 0, 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'
       from generate_series(0, ${USERS - 1}) i`,
    );
    await timed(
      client,
      `insert into follows (follower_id, following_id, created_at)
       select ${uid('i')}, ${uid(`(i + 1 + ((k * 37 + i * 11) % ${USERS - 1})) % ${USERS}`)}, '2026-01-01T00:00:00.000Z'
       from generate_series(0, ${USERS - 1}) i, generate_series(0, ${FOLLOWS - 1}) k
       on conflict do nothing`,
    );
    await timed(
      client,
      `insert into posts (id, user_id, image_path, caption, tags, is_public, like_count, comment_count, rating_count, rating_sum, created_at)
       select md5('p' || n)::uuid::text, ${uid(`(n::bigint * 7919) % ${USERS}`)}, 'post/' || md5('p' || n)::uuid::text || '.jpg',
              'Post ' || n, '["bench"]', case when n % 10 = 0 then 0 else 1 end, 3, 1, 2, 14, ${created}
       from generate_series(0, ${posts - 1}) n`,
    );
    await timed(
      client,
      `insert into analyses (post_id, confidence, fashion_styles, overall_style, season, occasion, colors, clothing_types, stylist_tips, features, provider, created_at, updated_at)
       select id, 0.8, $1, 'A relaxed streetwear look', 'Fall', 'Casual', '["black","white"]', '["Hoodie"]', '["Tip"]', $2, 'cpu', created_at, created_at
       from posts`,
      [STYLES, FEATURES],
    );
    await timed(
      client,
      `insert into likes (user_id, post_id, created_at)
       select $1, md5('p' || n)::uuid::text, '2026-01-01T00:00:00.000Z' from generate_series(0, ${posts - 1}, 5) n`,
      [reader],
    );
    // Twenty rows a post: built without its indexes, which are then made in one sorted pass each.
    const indexes = await client.query<{ indexname: string; indexdef: string }>(
      `select indexname, indexdef from pg_indexes where tablename = 'feed_items'
       and indexname not in (select conname from pg_constraint where conrelid = 'feed_items'::regclass)`,
    );
    const keys = await client.query<{ conname: string; def: string }>(
      `select conname, pg_get_constraintdef(oid) as def from pg_constraint
       where conrelid = 'feed_items'::regclass and contype in ('p', 'u')`,
    );
    for (const i of indexes.rows) await timed(client, `drop index ${i.indexname}`);
    for (const k of keys.rows)
      await timed(client, `alter table feed_items drop constraint ${k.conname}`);
    await timed(
      client,
      `insert into feed_items (user_id, post_id, author_id, created_at)
       select user_id, id, user_id, created_at from posts
       union all
       select f.follower_id, p.id, p.user_id, p.created_at from posts p join follows f on f.following_id = p.user_id`,
    );
    for (const k of keys.rows)
      await timed(client, `alter table feed_items add constraint ${k.conname} ${k.def}`);
    for (const i of indexes.rows) await timed(client, i.indexdef);
    await timed(
      client,
      'insert into sessions (token_hash, user_id, created_at, expires_at) values ($1, $2, $3, $4)',
      row,
    );
    await timed(client, 'commit');
    await timed(client, 'analyze');
  } finally {
    await client.end();
  }
  return { readerId: reader, token };
}
