// Every check the project has, in the order a failure is cheapest to find.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { enginesAvailable, startEngines } from './engines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ci = Boolean(process.env.CI);

// The server suite on SQLite: a TEST_DATABASE_URL exported for the PostgreSQL step must not move it.
const sqliteEnv = { ...process.env };
delete sqliteEnv.TEST_DATABASE_URL;

/**
 * The PostgreSQL server the second server step runs on: the given TEST_DATABASE_URL, else
 * throw-away servers of its own when PostgreSQL is installed. Null (with the reason) when there is
 * none; under CI that fails the step.
 */
async function postgresEnv() {
  if (process.env.TEST_DATABASE_URL) return { env: process.env, stop: () => {} };
  const installed = enginesAvailable();
  if (!installed.postgres) {
    return { skip: 'PostgreSQL is not installed (Debian package: postgresql)' };
  }
  const engines = await startEngines({ postgres: true, redis: installed.redis });
  const env = { ...process.env, TEST_DATABASE_URL: engines.databaseUrl };
  if (engines.redisUrl && !env.TEST_REDIS_URL) env.TEST_REDIS_URL = engines.redisUrl;
  return { env, stop: engines.stop };
}

const steps = [
  ['type check (app)', 'npx', ['tsc', '--noEmit']],
  ['type check (server)', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['type check (browser tests and benches)', 'npx', ['tsc', '-p', 'e2e']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['jest', '--ci', ...(ci ? ['--maxWorkers=50%'] : [])]],
  ['server tests', 'npm', ['test', '-w', 'server'], async () => ({ env: sqliteEnv })],
  ['server tests (PostgreSQL)', 'npm', ['test', '-w', 'server'], postgresEnv],
  [
    'native bundles',
    'npx',
    ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', '.tmp/native'],
  ],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

const only = process.argv.slice(2);
for (const [name, cmd, args, prepare] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const setup = prepare ? await prepare() : { env: process.env };
  if (setup.skip) {
    if (ci) {
      console.error(`\n${name} failed: ${setup.skip}`);
      process.exit(1);
    }
    console.log(`--- ${name}: skipped (${setup.skip})`);
    continue;
  }
  // Ctrl-C reaches the step's processes too; this one waits for them and then stops its servers.
  const ignore = () => {};
  process.on('SIGINT', ignore).on('SIGTERM', ignore);
  let result;
  try {
    result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: setup.env });
  } finally {
    setup.stop?.();
    process.off('SIGINT', ignore).off('SIGTERM', ignore);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds}s`);
    process.exit(result.status ?? 1);
  }
  console.log(`--- ${name}: ok (${seconds}s)`);
}
