// Throw-away PostgreSQL and Redis servers for the tests and benchmarks: Debian's own packages,
// run as an unprivileged user on a temporary data folder and free loopback ports.
//
//   node scripts/engines.mjs start   prints `export TEST_DATABASE_URL=… TEST_REDIS_URL=… …` for eval
//   node scripts/engines.mjs stop    stops the servers named by CLOVIANT_ENGINES_DIR and removes it
//
// From code: `const engines = await startEngines(); …; await engines.stop();`
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const isRoot = process.getuid?.() === 0;
// PostgreSQL refuses to run as root, and the tests have no reason to.
const runAs = process.env.ENGINES_USER || 'nobody';

function postgresBin() {
  const fromConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const candidates = [];
  if (fromConfig.status === 0) candidates.push(fromConfig.stdout.trim());
  const base = '/usr/lib/postgresql';
  if (fs.existsSync(base)) {
    const versions = fs
      .readdirSync(base)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join(base, v, 'bin'));
  }
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb'))) ?? null;
}

function redisBin() {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function enginesAvailable() {
  return { postgres: postgresBin() !== null, redis: redisBin() !== null };
}

/** A port on loopback that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a program as the unprivileged user when this process is root. */
function run(file, args, options = {}) {
  const [cmd, argv] = isRoot ? ['runuser', ['-u', runAs, '--', file, ...args]] : [file, args];
  return execFileSync(cmd, argv, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
}

function chownToRunner(dir) {
  if (isRoot) execFileSync('chown', ['-R', `${runAs}:`, dir]);
}

async function waitFor(check, what, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`${what} did not start within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function canConnect(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function startPostgres(dir) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian package: postgresql)');
  const data = path.join(dir, 'pg');
  fs.mkdirSync(data, { mode: 0o700 });
  chownToRunner(dir);
  run(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'cloviant',
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  // Durability settings are off: these servers hold nothing worth keeping.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    options,
    '-l',
    path.join(dir, 'pg.log'),
    '-w',
    'start',
  ]);
  await waitFor(() => canConnect(port), 'PostgreSQL');
  return `postgres://cloviant@127.0.0.1:${port}/postgres`;
}

function stopPostgres(dir) {
  const bin = postgresBin();
  const data = path.join(dir, 'pg');
  if (!bin || !fs.existsSync(data)) return;
  try {
    run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
  } catch {
    // already gone
  }
}

async function startRedis(dir) {
  const bin = redisBin();
  if (!bin) throw new Error('Redis is not installed (Debian package: redis-server)');
  const folder = path.join(dir, 'redis');
  fs.mkdirSync(folder);
  chownToRunner(dir);
  const port = await freePort();
  const pidFile = path.join(folder, 'redis.pid');
  run(bin, [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    folder,
    '--daemonize',
    'yes',
    '--pidfile',
    pidFile,
    '--logfile',
    path.join(folder, 'redis.log'),
  ]);
  await waitFor(() => canConnect(port), 'Redis');
  return `redis://127.0.0.1:${port}`;
}

function stopRedis(dir) {
  try {
    process.kill(Number(fs.readFileSync(path.join(dir, 'redis', 'redis.pid'), 'utf8')), 'SIGKILL');
  } catch {
    // never started, or already gone
  }
}

/** Stops whichever servers run from `dir` and removes it. */
function stopFolder(dir) {
  stopRedis(dir);
  stopPostgres(dir);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Starts both servers; `stop()` ends them and removes their folder. */
export async function startEngines({ postgres = true, redis = true } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cloviant-engines-'));
  fs.chmodSync(dir, 0o755);
  const stop = () => stopFolder(dir);
  try {
    const databaseUrl = postgres ? await startPostgres(dir) : null;
    const redisUrl = redis ? await startRedis(dir) : null;
    return { dir, databaseUrl, redisUrl, stop };
  } catch (err) {
    stop();
    throw err;
  }
}

const quote = (value) => `'${String(value).replace(/'/g, `'\\''`)}'`;

// No top-level await: the browser tests load this file from CommonJS for `freePort`.
async function main(command) {
  if (command === 'start') {
    const engines = await startEngines();
    console.log(
      [
        `export CLOVIANT_ENGINES_DIR=${quote(engines.dir)}`,
        `export TEST_DATABASE_URL=${quote(engines.databaseUrl)}`,
        `export TEST_REDIS_URL=${quote(engines.redisUrl)}`,
      ].join('\n'),
    );
  } else if (command === 'stop') {
    const dir = process.env.CLOVIANT_ENGINES_DIR;
    if (dir && fs.existsSync(dir)) stopFolder(dir);
  } else {
    console.error('usage: node scripts/engines.mjs start|stop');
    process.exit(2);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv[2]).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
