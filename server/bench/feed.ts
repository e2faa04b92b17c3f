// Feed latency beside a trivial route, at 100 connections on loopback, with
// 10 000 and 50 000 posts in the database. Bounded: each measurement runs
// BENCH_SECONDS (default 10) seconds.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../src/db/index.ts';
import { migrate } from '../src/db/migrations.ts';
import { hashToken } from '../src/http/auth.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 100;
const USERS = 500;
const FOLLOWS_PER_USER = 20;
const SIZES = (process.env.BENCH_SIZES ?? '10000,50000').split(',').map(Number);

interface Result {
  posts: number;
  route: string;
  p50: number;
  p99: number;
  rps: number;
  errors: number;
}

function fill(file: string, posts: number): string {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('cache_size = -262144');
  const now = Date.now();
  const users: string[] = [];
  const insertUser = db.prepare(
    `insert into users (id, email, username, username_key, password_hash, display_name, is_verified, is_admin, created_at, updated_at)
     values (?, ?, ?, ?, 'x', ?, 0, 0, ?, ?)`,
  );
  const insertFollow = db.prepare(
    'insert or ignore into follows (follower_id, following_id, created_at) values (?, ?, ?)',
  );
  const insertPost = db.prepare(
    `insert into posts (id, user_id, image_path, caption, tags, is_public, like_count, comment_count, rating_count, rating_sum, created_at)
     values (?, ?, ?, ?, '["bench"]', ?, ?, ?, ?, ?, ?)`,
  );
  const insertFeed = db.prepare(
    'insert into feed_items (user_id, post_id, author_id, created_at) values (?, ?, ?, ?)',
  );
  const insertAnalysis = db.prepare(
    `insert into analyses (post_id, confidence, fashion_styles, overall_style, season, occasion, colors, clothing_types, stylist_tips, features, provider, created_at, updated_at)
     values (?, 0.8, '["Streetwear"]', 'A relaxed streetwear look', 'Fall', 'Casual', '["black","white"]', '["Hoodie"]', '["Tip"]', '[0.1,0.2]', 'cpu', ?, ?)`,
  );
  const insertLike = db.prepare(
    'insert or ignore into likes (user_id, post_id, created_at) values (?, ?, ?)',
  );
  const iso = (ms: number) => new Date(ms).toISOString();
  let seed = 42;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  db.transaction(() => {
    for (let i = 0; i < USERS; i += 1) {
      const id = randomUUID();
      users.push(id);
      insertUser.run(id, `u${i}@bench.test`, `u${i}`, `u${i}`, `User ${i}`, iso(now), iso(now));
    }
    for (const u of users) {
      for (let k = 0; k < FOLLOWS_PER_USER; k += 1) {
        const target = users[Math.floor(rand() * USERS)];
        if (target === u) continue;
        insertFollow.run(u, target, iso(now));
      }
    }
    for (let p = 0; p < posts; p += 1) {
      const id = randomUUID();
      const author = users[Math.floor(rand() * USERS)];
      const created = iso(now - (posts - p) * 60_000);
      insertPost.run(
        id,
        author,
        `post/${id}.jpg`,
        `Post ${p}`,
        rand() < 0.9 ? 1 : 0,
        3,
        1,
        2,
        14,
        created,
      );
      insertFeed.run(author, id, author, created);
      insertAnalysis.run(id, created, created);
      if (rand() < 0.2) insertLike.run(users[0], id, created);
    }
    // Fan-out to followers in one statement, as the server does on posting.
    db.exec(
      `insert into feed_items (user_id, post_id, author_id, created_at)
       select f.follower_id, p.id, p.user_id, p.created_at from posts p join follows f on f.following_id = p.user_id`,
    );
  })();
  db.close();
  return users[0];
}

async function measure(
  url: string,
  headers: Record<string, string>,
): Promise<Omit<Result, 'posts' | 'route'>> {
  // Short warm-up so caches and JIT are in their steady state.
  await autocannon({ url, headers, connections: CONNECTIONS, duration: 2 });
  const r = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS });
  return {
    p50: r.latency.p50,
    p99: r.latency.p99,
    rps: Math.round(r.requests.average),
    errors: r.errors + r.non2xx,
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function run(posts: number): Promise<Result[]> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-'));
  const file = path.join(dataDir, 'cloviant.db');
  const handle = openDatabase(file);
  await migrate(handle.db);
  await handle.close();
  const started = Date.now();
  const reader = fill(file, posts);
  console.error(`  filled ${posts} posts in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const db = openDatabase(file);
  const token = `bench-${randomUUID()}`;
  await db.db
    .insertInto('sessions')
    .values({
      tokenHash: hashToken(token),
      userId: reader,
      createdAt: new Date().toISOString(),
      expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
    })
    .execute();
  await db.close();
  // The server runs in its own process so the load generator does not share
  // its event loop.
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
        : []),
      '--import',
      'tsx',
      path.join(import.meta.dirname, '..', 'src', 'main.ts'),
    ],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        SEED_DEMO: '0',
        RATE_LIMIT_MAX: '0',
        LOG_LEVEL: 'warn',
        WEB_DIR: path.join(dataDir, 'none'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('listening on http://')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  const auth = { authorization: `Bearer ${token}` };
  try {
    const check = await fetch(`${base}/api/posts/feed?page=1&limit=10`, { headers: auth });
    const body = (await check.json()) as { data: unknown[] };
    if (body.data.length !== 10) throw new Error('the feed did not answer a full page');
    const trivial = await measure(`${base}/api/version`, {});
    const feed = await measure(`${base}/api/posts/feed?page=1&limit=10`, auth);
    const deep = await measure(`${base}/api/posts/feed?page=20&limit=10`, auth);
    return [
      { posts, route: 'GET /api/version', ...trivial },
      { posts, route: 'GET /api/posts/feed (page 1)', ...feed },
      { posts, route: 'GET /api/posts/feed (page 20)', ...deep },
    ];
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

const all: Result[] = [];
for (const size of SIZES) {
  console.error(
    `Benchmark with ${size} posts (${CONNECTIONS} connections, ${SECONDS} s per route)...`,
  );
  all.push(...(await run(size)));
}
console.log(`\n| posts | route | median ms | p99 ms | req/s | errors |`);
console.log('|---:|---|---:|---:|---:|---:|');
for (const r of all)
  console.log(`| ${r.posts} | ${r.route} | ${r.p50} | ${r.p99} | ${r.rps} | ${r.errors} |`);
console.log('\n| posts | feed/trivial median | feed/trivial p99 |');
console.log('|---:|---:|---:|');
for (const size of SIZES) {
  const t = all.find((r) => r.posts === size && r.route.includes('version'));
  const f = all.find((r) => r.posts === size && r.route.includes('page 1'));
  if (t && f)
    console.log(
      `| ${size} | ${(f.p50 / Math.max(t.p50, 1)).toFixed(1)} | ${(f.p99 / Math.max(t.p99, 1)).toFixed(1)} |`,
    );
}
console.log(
  `\nNode ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown'}).`,
);
