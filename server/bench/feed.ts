// The feed page beside the trivial route, side by side in one run: SQLite at 10 000 and 50 000
// posts, PostgreSQL at 50 000 and 1 000 000, and the feed's throughput with 1, 2 and 4 server
// processes on one PostgreSQL. 100 connections on loopback; every measurement is bounded by
// BENCH_SECONDS (default 10) after a 2 s warm-up.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { type Engines, enginesAvailable, startEngines } from '../../scripts/engines.mjs';
import { startServerProcess } from '../../scripts/serverProcess.mjs';
import { openDatabase } from '../src/db/index.ts';
import { migrate } from '../src/db/migrations.ts';
import { feedPlan } from './plan.ts';
import { fillPostgres, fillSqlite, FOLLOWS, type Seeded, USERS } from './seed.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 100;
const list = (name: string, fallback: string) =>
  (process.env[name] ?? fallback).split(',').filter(Boolean).map(Number);
const SQLITE_SIZES = list('BENCH_SQLITE_SIZES', '10000,50000');
const PG_SIZES = list('BENCH_PG_SIZES', '50000,1000000');
const INSTANCES = list('BENCH_INSTANCES', '1,2,4');
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
// Which single-instance measurements to take (e.g. only `feed` for a CPU profile of it).
const ROUTES = new Set((process.env.BENCH_ROUTES ?? 'version,feed,deep,compressed').split(','));
/** What a browser offers: the feed page then comes back compressed (brotli). */
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/** The feed page compressed keeps at least this share of its uncompressed throughput. */
const COMPRESSED_GOAL = 0.85;
const FEED = '/api/posts/feed?page=1&limit=10';
const DEEP = '/api/posts/feed?page=20&limit=10';
const PROBE = path.join(import.meta.dirname, 'probe.ts');

type Engine = 'SQLite' | 'PostgreSQL';

interface Result {
  engine: Engine;
  posts: number;
  instances: number;
  route: string;
  p50: number;
  p99: number;
  rps: number;
  errors: number;
  probe: string;
}

interface Target {
  engine: Engine;
  posts: number;
  env: Record<string, string>;
  seeded: Seeded;
  dataDir: string;
}

const notes: string[] = [];

interface Server {
  base: string;
  child: ChildProcess;
  /** The probe's last report (event-loop delay and GC since the previous one). */
  probe: () => Promise<string>;
}

async function startServer(target: Target): Promise<Server> {
  const nodeArgs: string[] = [];
  if (process.env.BENCH_PROBE) nodeArgs.push('--import', PROBE);
  if (process.env.BENCH_PROFILE)
    nodeArgs.push('--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`);
  let lastProbe = '';
  let probeWaiter: (() => void) | null = null;
  const { child, base } = await startServerProcess({
    dataDir: target.dataDir,
    env: { ...target.env, RATE_LIMIT_MAX: '0' },
    nodeArgs,
    onStderr: (text) => {
      for (const line of text.split('\n')) {
        if (line.startsWith('PROBE ')) {
          lastProbe = line.slice(6);
          probeWaiter?.();
        } else if (line.trim()) process.stderr.write(`  [server] ${line}\n`);
      }
    },
  });
  return {
    base,
    child,
    probe: async () => {
      if (!process.env.BENCH_PROBE) return '';
      const reported = new Promise<void>((resolve) => (probeWaiter = resolve));
      child.kill('SIGUSR2');
      await Promise.race([reported, new Promise((r) => setTimeout(r, 2000))]);
      probeWaiter = null;
      return lastProbe;
    },
  };
}

async function stopServer(server: Server): Promise<void> {
  const { child } = server;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

async function measure(servers: Server[], route: string, headers: Record<string, string>) {
  // autocannon spreads its connections over a list of addresses (connection i uses address
  // i mod n); its type declarations only know a single address.
  const url = servers.map((s) => `${s.base}${route}`) as unknown as string;
  // One load generator thread tops out near the feed's throughput of a few instances, so the
  // connections are spread over worker threads.
  const options = { url, headers, connections: CONNECTIONS, workers: WORKERS };
  // Warm-up, so caches and the JIT are in their steady state.
  await autocannon({ ...options, duration: 2 });
  await Promise.all(servers.map((s) => s.probe()));
  const r = await autocannon({ ...options, duration: SECONDS });
  const gone = servers.filter((s) => s.child.exitCode !== null || s.child.signalCode !== null);
  if (gone.length > 0)
    throw new Error(
      `${gone.length} server(s) stopped during the measurement (${gone[0].child.signalCode ?? gone[0].child.exitCode})`,
    );
  const probes = await Promise.all(servers.map((s) => s.probe()));
  return {
    p50: r.latency.p50,
    p99: r.latency.p99,
    rps: Math.round(r.requests.average),
    errors: r.errors + r.non2xx,
    probe: probes.filter(Boolean).join(' '),
  };
}

/** CPU seconds the process has used so far (Linux), or null where /proc is missing. */
async function cpuSeconds(pid: number): Promise<number | null> {
  try {
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/**
 * Waits until the server is quiet (under 10 % of a core for half a second): a new instance first
 * pages through every stored analysis in the background, which is start-up work, not the
 * steady state this benchmark measures. Returns the seconds it took.
 */
async function settle(server: Server): Promise<number> {
  const started = Date.now();
  const pid = server.child.pid;
  if (pid === undefined) return 0;
  let last = await cpuSeconds(pid);
  while (last !== null && Date.now() - started < 120_000) {
    await new Promise((r) => setTimeout(r, 500));
    const now = await cpuSeconds(pid);
    if (now === null || now - last < 0.05) break;
    last = now;
  }
  return (Date.now() - started) / 1000;
}

/** Starts `count` servers on the target and checks that each answers the reader's feed. */
async function startServers(target: Target, count: number): Promise<Server[]> {
  const servers: Server[] = [];
  try {
    for (let i = 0; i < count; i += 1) servers.push(await startServer(target));
    const quiet = await Promise.all(servers.map(settle));
    console.error(`  ${count} server(s) quiet after ${Math.max(...quiet).toFixed(1)} s`);
    for (const s of servers) {
      const check = await fetch(`${s.base}${FEED}`, {
        headers: { authorization: `Bearer ${target.seeded.token}` },
      });
      const body = (await check.json()) as { data?: unknown[] };
      if (body.data?.length !== 10)
        throw new Error(`the feed answered ${check.status} instead of a full page`);
    }
    return servers;
  } catch (err) {
    await Promise.all(servers.map(stopServer));
    throw err;
  }
}

async function runTarget(target: Target, instances: number[]): Promise<Result[]> {
  const results: Result[] = [];
  const auth = { authorization: `Bearer ${target.seeded.token}` };
  const row = (n: number, route: string, m: Awaited<ReturnType<typeof measure>>) =>
    results.push({ engine: target.engine, posts: target.posts, instances: n, route, ...m });
  if (process.env.BENCH_EXPLAIN)
    console.error(
      await feedPlan(
        target.env.DATABASE_URL ?? path.join(target.dataDir, 'cloviant.db'),
        target.seeded.readerId,
      ),
    );
  const one = await startServers(target, 1);
  try {
    if (ROUTES.has('version')) row(1, 'GET /api/version', await measure(one, '/api/version', {}));
    if (ROUTES.has('feed')) row(1, 'feed page 1', await measure(one, FEED, auth));
    if (ROUTES.has('compressed'))
      row(1, 'feed page 1, br', await measure(one, FEED, { ...auth, ...BROWSER_ENCODINGS }));
    if (ROUTES.has('deep')) row(1, 'feed page 20', await measure(one, DEEP, auth));
  } finally {
    await Promise.all(one.map(stopServer));
  }
  for (const n of instances.filter((i) => i > 1)) {
    const servers = await startServers(target, n);
    try {
      row(n, 'feed page 1', await measure(servers, FEED, auth));
    } finally {
      await Promise.all(servers.map(stopServer));
    }
  }
  return results;
}

async function sqliteTarget(posts: number): Promise<Target> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-'));
  const file = path.join(dataDir, 'cloviant.db');
  const handle = openDatabase(file);
  await migrate(handle.db);
  await handle.close();
  const started = Date.now();
  const seeded = fillSqlite(file, posts);
  console.error(`  filled ${posts} posts in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { engine: 'SQLite', posts, env: {}, seeded, dataDir };
}

/** A fresh database on the PostgreSQL server, migrated and filled. */
async function postgresTarget(serverUrl: string, posts: number): Promise<Target> {
  const name = `cloviant_bench_${posts}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${name}`);
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const handle = openDatabase(url.toString());
  await migrate(handle.db);
  await handle.close();
  const started = Date.now();
  const seeded = await fillPostgres(url.toString(), posts);
  console.error(`  filled ${posts} posts in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-'));
  return { engine: 'PostgreSQL', posts, env: { DATABASE_URL: url.toString() }, seeded, dataDir };
}

/** The throw-away PostgreSQL of scripts/engines.mjs, unless BENCH_DATABASE_URL names one. */
async function postgresServer(): Promise<Pick<Engines, 'databaseUrl' | 'stop'> | null> {
  if (process.env.BENCH_DATABASE_URL)
    return { databaseUrl: process.env.BENCH_DATABASE_URL, stop: () => {} };
  if (!enginesAvailable().postgres) return null;
  return startEngines({ postgres: true, redis: false });
}

const all: Result[] = [];
const banner = (t: Target) =>
  console.error(
    `${t.engine} with ${t.posts} posts (${CONNECTIONS} connections, ${SECONDS} s per measurement)...`,
  );
for (const posts of SQLITE_SIZES) {
  const target = await sqliteTarget(posts);
  banner(target);
  try {
    // Several processes on one SQLite file only when asked: each has its own write lock.
    all.push(...(await runTarget(target, list('BENCH_SQLITE_INSTANCES', '1'))));
  } finally {
    await fs.rm(target.dataDir, { recursive: true, force: true });
  }
}
if (PG_SIZES.length > 0) {
  const engines = await postgresServer();
  if (!engines?.databaseUrl) notes.push('PostgreSQL is not installed: its rows are missing.');
  else {
    try {
      for (const posts of PG_SIZES) {
        const target = await postgresTarget(engines.databaseUrl, posts);
        banner(target);
        try {
          const last = posts === PG_SIZES[PG_SIZES.length - 1];
          all.push(...(await runTarget(target, last ? INSTANCES : [1])));
        } catch (err) {
          // Most likely a server without the PostgreSQL engine (it ignores DATABASE_URL).
          notes.push(`PostgreSQL at ${posts} posts: ${(err as Error).message}.`);
          break;
        } finally {
          await fs.rm(target.dataDir, { recursive: true, force: true });
        }
      }
    } finally {
      engines.stop();
    }
  }
}

const probed = all.some((r) => r.probe);
console.log(
  `\n| engine | posts | instances | route | median ms | p99 ms | p99 ÷ median | req/s | errors |${probed ? ' server probe |' : ''}`,
);
console.log(`|---|---:|---:|---|---:|---:|---:|---:|---:|${probed ? '---|' : ''}`);
for (const r of all)
  console.log(
    `| ${r.engine} | ${r.posts} | ${r.instances} | ${r.route} | ${r.p50} | ${r.p99} | ${(r.p99 / Math.max(r.p50, 1)).toFixed(1)} | ${r.rps} | ${r.errors} |${probed ? ` ${r.probe} |` : ''}`,
  );
console.log('\n| engine | posts | feed ÷ trivial, req/s | feed page 20 ÷ page 1, median |');
console.log('|---|---:|---:|---:|');
const find = (e: Engine, posts: number, n: number, route: string) =>
  all.find((r) => r.engine === e && r.posts === posts && r.instances === n && r.route === route);
for (const [e, sizes] of [
  ['SQLite', SQLITE_SIZES],
  ['PostgreSQL', PG_SIZES],
] as const) {
  for (const posts of sizes) {
    const t = find(e, posts, 1, 'GET /api/version');
    const f = find(e, posts, 1, 'feed page 1');
    const d = find(e, posts, 1, 'feed page 20');
    if (t && f && d)
      console.log(
        `| ${e} | ${posts} | ${(f.rps / t.rps).toFixed(2)} | ${(d.p50 / Math.max(f.p50, 1)).toFixed(1)} |`,
      );
  }
}
const compressed = all.filter((r) => r.route === 'feed page 1, br');
if (compressed.length > 0) {
  console.log(
    `\n| engine | posts | feed page 1 compressed ÷ uncompressed, req/s (goal ≥ ${COMPRESSED_GOAL}) |`,
  );
  console.log('|---|---:|---:|');
  for (const c of compressed) {
    const plain = find(c.engine, c.posts, 1, 'feed page 1');
    if (!plain) continue;
    const share = c.rps / plain.rps;
    console.log(
      `| ${c.engine} | ${c.posts} | ${share.toFixed(2)}: ${share >= COMPRESSED_GOAL ? 'met' : 'NOT met'} |`,
    );
  }
}
const scaled = all.filter((r) => r.route === 'feed page 1' && r.engine === 'PostgreSQL');
const base = scaled.find((r) => r.instances === 1 && r.posts === PG_SIZES[PG_SIZES.length - 1]);
if (base && scaled.some((r) => r.instances > 1)) {
  console.log('\n| instances | feed req/s | × one instance |');
  console.log('|---:|---:|---:|');
  for (const r of scaled.filter((s) => s.posts === base.posts))
    console.log(`| ${r.instances} | ${r.rps} | ${(r.rps / base.rps).toFixed(2)} |`);
}
for (const n of notes) console.log(`\nNote: ${n}`);
console.log(
  `\n${USERS} users following ${FOLLOWS} each. Node ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown'}).`,
);
