// Every check the project has, in the order a failure is cheapest to find.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEngines } from './engines.mjs';
import { ensurePrerequisites } from './prerequisites.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ci = Boolean(process.env.CI);

// The server suite on SQLite: a TEST_DATABASE_URL exported for the PostgreSQL step must not move it.
const sqliteEnv = { ...process.env };
delete sqliteEnv.TEST_DATABASE_URL;

/**
 * The PostgreSQL and Redis servers the second server step runs on: the given TEST_DATABASE_URL
 * and TEST_REDIS_URL, else throw-away servers of its own (the scale-out test needs both).
 */
async function postgresEnv() {
  const postgres = !process.env.TEST_DATABASE_URL;
  const redis = !process.env.TEST_REDIS_URL;
  if (!postgres && !redis) return { env: process.env };
  const engines = await startEngines({ postgres, redis });
  const env = { ...process.env };
  if (engines.databaseUrl) env.TEST_DATABASE_URL = engines.databaseUrl;
  if (engines.redisUrl) env.TEST_REDIS_URL = engines.redisUrl;
  return { env, stop: engines.stop };
}

// [name, command, arguments, what the machine must have for it, environment for it]
const steps = [
  ['type check (app)', 'npx', ['tsc', '--noEmit']],
  ['type check (server)', 'npm', ['run', 'typecheck', '-w', 'server']],
  ['type check (browser tests and benches)', 'npx', ['tsc', '-p', 'e2e']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  [
    'set-up scripts',
    process.execPath,
    ['--test', 'scripts/prerequisites.test.mjs', 'scripts/preloadFonts.test.mjs'],
  ],
  ['unit and component tests', 'npx', ['jest', '--ci', ...(ci ? ['--maxWorkers=50%'] : [])]],
  // The shared-limit tests start a Redis of their own.
  ['server tests', 'npm', ['test', '-w', 'server'], ['redis'], async () => ({ env: sqliteEnv })],
  [
    'server tests (PostgreSQL)',
    'npm',
    ['test', '-w', 'server'],
    ['postgres', 'redis'],
    postgresEnv,
  ],
  [
    'native bundles',
    'npx',
    ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', '.tmp/native'],
  ],
  ['browser tests', process.execPath, ['e2e/run.mjs'], ['chromium', 'photo']],
];

const only = process.argv.slice(2);
const chosen = steps.filter(([name]) => !only.length || only.some((o) => name.includes(o)));

// Installed (as root) or named with the command that installs them before the first step, so a
// run never stops half-way for a missing program.
const needs = chosen.flatMap(([, , , need = []]) => need);
if (!ensurePrerequisites(needs, { photoFile: path.join(root, '.tmp', 'messi5.jpg') })) {
  process.exit(1);
}

for (const [name, cmd, args, , prepare] of chosen) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const setup = prepare ? await prepare() : { env: process.env };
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
