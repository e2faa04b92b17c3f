// What the test steps need from the machine beyond npm's packages, and how it gets it: Debian's
// Chromium, PostgreSQL and Redis, and package lists that know opencv-doc (the mirror's browser
// test takes its photo of a person from that package at run time). As root, `npm test` installs
// what is missing; otherwise it prints the one command that does.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What each need is, the Debian package that brings it and the setting that stands in for it. */
export const NEEDS = {
  chromium: { package: 'chromium', what: 'Chromium', setting: 'CHROMIUM_PATH' },
  postgres: { package: 'postgresql', what: 'PostgreSQL', setting: 'TEST_DATABASE_URL' },
  redis: { package: 'redis-server', what: 'Redis', setting: 'TEST_REDIS_URL' },
  photo: { package: null, what: 'package lists that know opencv-doc', setting: null },
};

/** The browser names looked for on PATH, here and by the browser tests (e2e/harness.ts). */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The full path of an executable `name` on `searchPath`, or null. */
export function onPath(name, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

/** Whether a PostgreSQL server's `initdb` is under `base` (Debian keeps one folder per version). */
export function postgresInstalled(base = '/usr/lib/postgresql', searchPath = process.env.PATH) {
  if (onPath('initdb', searchPath)) return true;
  if (!fs.existsSync(base)) return false;
  return fs
    .readdirSync(base)
    .some((version) => fs.existsSync(path.join(base, version, 'bin', 'initdb')));
}

/** Whether apt knows the package, i.e. `apt-get download` can fetch it. */
function aptKnows(name, searchPath) {
  const aptCache = onPath('apt-cache', searchPath);
  if (!aptCache) return false;
  const shown = spawnSync(aptCache, ['show', name], {
    stdio: 'ignore',
    env: { ...process.env, PATH: searchPath },
  });
  return shown.status === 0;
}

/**
 * What the machine has of each need. `photoFile` is the photo the mirror test keeps once it has
 * it: with it there, the package lists are not needed any more.
 */
export function machineState({
  env = process.env,
  postgresBase = '/usr/lib/postgresql',
  photoFile,
  knows = aptKnows,
} = {}) {
  const searchPath = env.PATH ?? '';
  return {
    root: process.getuid?.() === 0,
    aptGet: onPath('apt-get', searchPath) !== null,
    has: {
      chromium:
        Boolean(env.CHROMIUM_PATH) || CHROMIUM_NAMES.some((n) => onPath(n, searchPath) !== null),
      postgres: Boolean(env.TEST_DATABASE_URL) || postgresInstalled(postgresBase, searchPath),
      redis: Boolean(env.TEST_REDIS_URL) || onPath('redis-server', searchPath) !== null,
      photo:
        (photoFile !== undefined && fs.existsSync(photoFile)) || knows('opencv-doc', searchPath),
    },
  };
}

/**
 * Decides what to do about the needs of the chosen steps on a machine in `state`:
 * `install` (Debian packages) and `update` (the package lists first) when it may run apt-get
 * itself, else `command`, the one line a person runs, and `missing`, what the steps lack.
 * `required` is false when only the photo's package lists are missing: the mirror tests skip then.
 */
export function decide(needs, state) {
  const lacking = [...new Set(needs)].filter((need) => !state.has[need]);
  const packages = lacking.map((need) => NEEDS[need].package).filter(Boolean);
  const update = lacking.length > 0;
  const required = packages.length > 0;
  if (lacking.length === 0) return { install: [], update: false, command: null, missing: [] };
  if (state.root && state.aptGet) {
    return { install: packages, update, command: null, missing: lacking, required };
  }
  let command;
  if (state.aptGet) {
    const sudo = state.root ? '' : 'sudo ';
    command = `${sudo}apt-get update`;
    if (packages.length) command += ` && ${sudo}apt-get install -y ${packages.join(' ')}`;
  } else {
    const each = lacking.map((need) => {
      const { what, setting } = NEEDS[need];
      return setting ? `${what} (or set ${setting})` : what;
    });
    command = `install ${each.join(', ')} with this system's package manager`;
  }
  return { install: [], update: false, command, missing: lacking, required };
}

/**
 * Runs apt-get for a decision: the lists, then the packages, without starting the services they
 * bring (the tests start throw-away servers of their own). `run(file, args, env)` returns the
 * exit status; `policyFile` is Debian's hook that tells package scripts whether they may start a
 * service, written for the install and removed after unless it was there already.
 */
export function install(
  decision,
  { run = runQuiet, policyFile = '/usr/sbin/policy-rc.d', log = console.log } = {},
) {
  if (decision.update) {
    log('apt-get update');
    if (run('apt-get', ['update', '-qq'], process.env) !== 0) return false;
  }
  if (decision.install.length === 0) return true;
  log(`apt-get install -y ${decision.install.join(' ')}`);
  const ownPolicy = !fs.existsSync(policyFile);
  if (ownPolicy) fs.writeFileSync(policyFile, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    return run('apt-get', ['install', '-y', '-qq', ...decision.install], env) === 0;
  } finally {
    if (ownPolicy) fs.rmSync(policyFile, { force: true });
  }
}

/** Runs a program with its output kept back, shown only when it fails. */
function runQuiet(file, args, env) {
  const result = spawnSync(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return result.status ?? 1;
}

/**
 * Makes sure the machine has what `needs` name, installing it as root. Returns true when the
 * steps can run; otherwise it has said which command installs what is missing.
 */
export function ensurePrerequisites(needs, { photoFile } = {}) {
  const decision = decide(needs, machineState({ photoFile }));
  if (decision.missing.length === 0) return true;
  const names = decision.missing.map((need) => NEEDS[need].what).join(', ');
  if (decision.command) {
    const say = decision.required ? console.error : console.log;
    say(`\nThe tests need ${names}. Install with:\n\n  ${decision.command}\n`);
    if (!decision.required) console.log('Until then the mirror tests with a person skip.');
    return !decision.required;
  }
  console.log(`\nInstalling what the tests need: ${names}`);
  if (!install(decision)) {
    console.error(`\nInstalling ${names} failed; see apt-get's words above.`);
    return false;
  }
  const after = decide(needs, machineState({ photoFile }));
  if (after.missing.length > 0) {
    const still = after.missing.map((need) => NEEDS[need].what).join(', ');
    console.error(`\nStill missing after installing: ${still}`);
    return !after.required;
  }
  return true;
}
