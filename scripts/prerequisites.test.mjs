import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { decide, install, machineState } from './prerequisites.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'cloviant-prereq-'));
// Registered at the top level, so the directory goes once the whole file has run, not after a
// single test.
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Shared by both folder makers so that no two folders get the same name; mkdirSync in binFolder
 * would throw on a name that exists.
 */
let folders = 0;
/** A folder holding executables (and, with `mode`, files that are not) of the given names. */
function binFolder(names, mode = 0o755) {
  const dir = path.join(scratch, `bin${(folders += 1)}`);
  fs.mkdirSync(dir);
  for (const name of names) fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode });
  return dir;
}

/** A Debian-like /usr/lib/postgresql with the given versions' initdb. */
function postgresBase(versions) {
  // Only the versions create folders. With an empty list the returned path does not exist, which
  // exercises the case where PostgreSQL's base folder is absent.
  const base = path.join(scratch, `pg${(folders += 1)}`);
  for (const v of versions) {
    fs.mkdirSync(path.join(base, v, 'bin'), { recursive: true });
    fs.writeFileSync(path.join(base, v, 'bin', 'initdb'), '', { mode: 0o755 });
  }
  return base;
}

const EVERYTHING = ['chromium', 'postgres', 'redis', 'photo'];
/**
 * Never written, so the photo need depends on the package lists alone wherever this path is
 * passed.
 */
const missingPhoto = path.join(scratch, 'no-photo.jpg');

describe('what the machine has', () => {
  const empty = postgresBase([]);
  // A case that leaves out `mode` gets executable files, one without `pg` gets the absent
  // PostgreSQL folder, and one without `listed` has package lists that do not know opencv-doc.
  const cases = [
    {
      name: 'a fresh Debian machine',
      bins: ['apt-get'],
      has: { chromium: false, postgres: false, redis: false, photo: false },
    },
    {
      name: 'the programs on PATH and PostgreSQL in its versioned folder',
      bins: ['apt-get', 'chromium', 'redis-server'],
      pg: ['15'],
      listed: true,
      has: { chromium: true, postgres: true, redis: true, photo: true },
    },
    {
      name: 'Chrome under another name, initdb on PATH',
      bins: ['google-chrome', 'initdb'],
      has: { chromium: true, postgres: true, redis: false, photo: false },
    },
    {
      name: 'files of those names that cannot be run',
      bins: ['chromium', 'redis-server', 'initdb'],
      mode: 0o644,
      has: { chromium: false, postgres: false, redis: false, photo: false },
    },
    {
      name: 'settings in place of the programs',
      bins: [],
      env: {
        CHROMIUM_PATH: '/opt/chrome',
        TEST_DATABASE_URL: 'postgres://x',
        TEST_REDIS_URL: 'redis://x',
      },
      has: { chromium: true, postgres: true, redis: true, photo: false },
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // PATH holds just the case's own folder, so programs installed on the real machine cannot
      // change the result. The case's settings are spread after it.
      const state = machineState({
        env: { PATH: binFolder(c.bins, c.mode), ...c.env },
        postgresBase: c.pg ? postgresBase(c.pg) : empty,
        photoFile: missingPhoto,
        // Replaces the real apt-cache query, whose answer would depend on the machine running the
        // tests.
        knows: () => Boolean(c.listed),
      });
      assert.deepEqual(state.has, c.has);
      // Files written with an explicit mode are the ones that cannot be run, so apt-get must not
      // count as present there even if it were listed.
      assert.equal(state.aptGet, c.bins.includes('apt-get') && c.mode === undefined);
    });
  }

  test('the photo once taken stands in for the package lists', () => {
    const photo = path.join(scratch, 'messi5.jpg');
    fs.writeFileSync(photo, 'jpeg');
    // With the lists answering no, the existing photo file is the one thing that can make this
    // need true.
    const state = machineState({ env: { PATH: '' }, photoFile: photo, knows: () => false });
    assert.equal(state.has.photo, true);
  });
});

describe('what it decides', () => {
  // Starting points for the rows below, which spread one of them and override single needs.
  const fresh = { chromium: false, postgres: false, redis: false, photo: false };
  const ready = { chromium: true, postgres: true, redis: true, photo: true };
  const rows = [
    {
      name: 'root on a fresh Debian machine installs all three after updating the lists',
      state: { root: true, aptGet: true, has: fresh },
      want: { install: ['chromium', 'postgresql', 'redis-server'], update: true, command: null },
    },
    {
      name: 'root with everything installed does nothing',
      state: { root: true, aptGet: true, has: ready },
      want: { install: [], update: false, command: null },
    },
    {
      name: 'root with only the lists missing updates them',
      state: { root: true, aptGet: true, has: { ...ready, photo: false } },
      want: { install: [], update: true, command: null },
    },
    {
      name: 'someone else is told the one command, with sudo',
      state: { root: false, aptGet: true, has: { ...fresh, redis: true } },
      want: {
        install: [],
        update: false,
        command: 'sudo apt-get update && sudo apt-get install -y chromium postgresql',
      },
    },
    {
      name: 'someone else lacking only the lists is told to update them',
      state: { root: false, aptGet: true, has: { ...ready, photo: false } },
      want: { install: [], update: false, command: 'sudo apt-get update' },
    },
    {
      name: 'without apt-get, what to install or set',
      state: { root: true, aptGet: false, has: { ...ready, chromium: false, postgres: false } },
      want: {
        install: [],
        update: false,
        command:
          "install Chromium (or set CHROMIUM_PATH), PostgreSQL (or set TEST_DATABASE_URL) with this system's package manager",
      },
    },
  ];
  for (const row of rows) {
    test(row.name, () => {
      // Only these three fields are compared, so the rows need not repeat `missing` and
      // `required`; the latter has its own test below.
      const { install: packages, update, command } = decide(EVERYTHING, row.state);
      assert.deepEqual({ install: packages, update, command }, row.want);
    });
  }

  test('only the needs of the chosen steps count, each once', () => {
    const state = { root: true, aptGet: true, has: fresh };
    assert.deepEqual(decide([], state).install, []);
    // Repeats are dropped and the order of first mention is kept: redis, postgres, redis gives
    // redis-server, then postgresql.
    assert.deepEqual(decide(['redis', 'postgres', 'redis'], state).install, [
      'redis-server',
      'postgresql',
    ]);
  });

  // The photo need has no package of its own, so lacking it alone leaves the package list empty
  // and `required` false. Lacking Redis adds redis-server and makes it true.
  test('missing lists alone do not stop the run; a missing program does', () => {
    const someone = { root: false, aptGet: true };
    assert.equal(
      decide(EVERYTHING, { ...someone, has: { ...ready, photo: false } }).required,
      false,
    );
    assert.equal(
      decide(EVERYTHING, { ...someone, has: { ...ready, redis: false } }).required,
      true,
    );
  });
});

describe('installing', () => {
  // Builds a runner that notes each command along with the policy file's text and execute bits at
  // that very moment. They have to be read during the call because install may delete the file
  // before it returns. `status` receives the apt-get verb, such as update or install, and chooses
  // the exit status, 0 unless a test says otherwise.
  function recorder(policyFile, status = () => 0) {
    const calls = [];
    const run = (file, args, env) => {
      calls.push({
        command: [file, ...args].join(' '),
        frontend: env.DEBIAN_FRONTEND,
        policy: fs.existsSync(policyFile) ? fs.readFileSync(policyFile, 'utf8') : null,
        runnable: fs.existsSync(policyFile) && (fs.statSync(policyFile).mode & 0o111) !== 0,
      });
      return status(args[0]);
    };
    return { calls, run };
  }

  test('updates the lists first, installs with services kept from starting, then removes its hook', () => {
    const policyFile = path.join(scratch, 'policy-rc.d');
    const { calls, run } = recorder(policyFile);
    const ok = install(
      { install: ['chromium', 'redis-server'], update: true },
      { run, policyFile, log: () => {} },
    );
    assert.equal(ok, true);
    assert.deepEqual(
      calls.map((c) => c.command),
      ['apt-get update -qq', 'apt-get install -y -qq chromium redis-server'],
    );
    // Index 1 is the install; the update at index 0 runs before the hook is written.
    assert.equal(calls[1].frontend, 'noninteractive');
    assert.match(calls[1].policy ?? '', /exit 101/);
    assert.equal(calls[1].runnable, true, 'the hook can be run by the package scripts');
    assert.equal(fs.existsSync(policyFile), false, 'the hook is gone after the install');
  });

  test("leaves a hook of the machine's own in place", () => {
    const policyFile = path.join(scratch, 'own-policy-rc.d');
    fs.writeFileSync(policyFile, '#!/bin/sh\nexit 0\n', { mode: 0o755 });
    const { calls, run } = recorder(policyFile);
    // Without an update the install is the first recorded call. It must see the existing text, and
    // that text must still be there afterwards.
    install({ install: ['postgresql'], update: false }, { run, policyFile, log: () => {} });
    assert.equal(calls[0].policy, '#!/bin/sh\nexit 0\n');
    assert.equal(fs.readFileSync(policyFile, 'utf8'), '#!/bin/sh\nexit 0\n');
  });

  test('stops at a failed update and removes its hook after a failed install', () => {
    const policyFile = path.join(scratch, 'failing-policy-rc.d');
    // Any non-zero status counts as failure. Failing only the update must leave a single recorded
    // call, because the install is never reached.
    const failedUpdate = recorder(policyFile, (verb) => (verb === 'update' ? 100 : 0));
    const decision = { install: ['chromium'], update: true };
    assert.equal(install(decision, { ...failedUpdate, policyFile, log: () => {} }), false);
    assert.equal(failedUpdate.calls.length, 1);

    // Here the update succeeds and the install fails, so the hook has been written and must still
    // be removed on the way out.
    const failedInstall = recorder(policyFile, (verb) => (verb === 'install' ? 100 : 0));
    assert.equal(install(decision, { ...failedInstall, policyFile, log: () => {} }), false);
    assert.equal(fs.existsSync(policyFile), false);
  });
});
