// The image deploy/Dockerfile builds, laid out without Docker: exactly the files its final stage
// copies, then the server started from them with the image's own command and settings.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { freePort } from '../../scripts/engines.mjs';
import { dockerIgnore, layOutCopy, parseDockerfile, type Stage } from './dockerfile.ts';

/**
 * Two levels up from server/test, worked out from this module's own URL, so the working directory
 * does not matter.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DOCKERFILE = path.join(ROOT, 'deploy', 'Dockerfile');

function finalStage(): Stage {
  // The last stage is the one docker build produces when no target is named.
  const stage = parseDockerfile(fs.readFileSync(DOCKERFILE, 'utf8')).at(-1);
  assert.ok(stage, 'the Dockerfile has a stage');
  return stage;
}

/**
 * What `npm ci` puts into the image, taken from the repository's own install: each package is
 * linked to the installed one, and a workspace link is made again inside the layout (to the
 * workspace the image holds) so that its code is the layout's, not the repository's.
 */
function linkModules(from: string, to: string, layout: string): void {
  // A workspace may have no node_modules of its own, as npm places shared packages at the root.
  if (!fs.existsSync(from)) return;
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    // A scope folder holds packages, so it is made as a real folder and its entries are linked one
    // by one. A link to the whole scope would lead its workspaces back to the repository.
    if (entry.name.startsWith('@') && entry.isDirectory()) {
      linkModules(source, target, layout);
    } else if (entry.isSymbolicLink()) {
      const real = fs.realpathSync(source);
      const inRepo = path.relative(ROOT, real);
      const workspace =
        !inRepo.startsWith('..') && !inRepo.split(path.sep).includes('node_modules');
      // A workspace the layout does not hold gets no link, so importing it fails here as it would
      // in the image.
      if (!workspace) fs.symlinkSync(real, target);
      else if (fs.existsSync(path.join(layout, inRepo))) {
        // The link is relative to the folder it lies in: from app/node_modules, the workspace
        // server becomes ../server.
        fs.symlinkSync(path.relative(to, path.join(layout, inRepo)), target);
      }
    } else {
      fs.symlinkSync(source, target);
    }
  }
}

async function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended will not emit exit again, so waiting for it would hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is in place before the signal goes out, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

describe('the Dockerfile reader', () => {
  test('reads the final stage of deploy/Dockerfile', () => {
    const stage = finalStage();
    assert.equal(stage.workdir, '/app');
    assert.deepEqual(stage.cmd?.slice(0, 1), ['node']);
    assert.ok(stage.copies.some((copy) => copy.sources.includes('server')));
  });

  // The reader has to throw on these. If it skipped such a line, the layout could differ from the
  // image without a test noticing.
  const refused: [string, string][] = [
    ['a flag other than --from', 'FROM node\nCOPY --chown=node server server'],
    ['the JSON form', 'FROM node\nCOPY ["server", "server"]'],
    ['a pattern', 'FROM node\nCOPY *.json ./'],
    ['a variable', 'FROM node\nCOPY $DIR server'],
    ['a lone source', 'FROM node\nCOPY server'],
    ['ADD', 'FROM node\nADD server.tgz /app'],
    ['ARG, whose values it does not substitute', 'FROM node\nARG DIR=server'],
    ['CMD in shell form', 'FROM node\nCMD node server/src/main.ts'],
  ];
  for (const [what, text] of refused) {
    test(`refuses ${what}`, () => {
      assert.throws(() => parseDockerfile(text), /not understood|needs|must be/);
    });
  }

  test('follows .dockerignore as Docker does for folders and "**/"', () => {
    const ignored = dockerIgnore('**/node_modules\ndist\nserver/data\n');
    // A plain pattern counts from the root, so dist does not cover server/dist. It also matches
    // whole path segments, so server/data leaves server/database.ts alone.
    const cases: [string, boolean][] = [
      ['node_modules', true],
      ['server/node_modules/x/index.js', true],
      ['dist/index.html', true],
      ['server/dist', false],
      ['server/data/app.db', true],
      ['server/database.ts', false],
    ];
    for (const [file, expected] of cases) assert.equal(ignored(file), expected, file);
  });
});

describe('the image', () => {
  const layout = fs.mkdtempSync(path.join(os.tmpdir(), 'cloviant-image-'));
  // Kept outside the test so that the after hook can stop the server when an assertion fails
  // midway.
  let child: ChildProcess | null = null;
  after(async () => {
    // The server goes first, since it runs inside the folder deleted next.
    if (child) await stop(child);
    fs.rmSync(layout, { recursive: true, force: true });
  });

  test(
    'starts the server from exactly the files its final stage copies',
    { timeout: 120_000 },
    async () => {
      const stage = finalStage();
      const ignored = dockerIgnore(fs.readFileSync(`${DOCKERFILE}.dockerignore`, 'utf8'));
      // Stands in for the stage's workdir. With workdir /app, a setting of /app/x is cut to /x
      // further down and joined to this folder.
      const app = path.join(layout, 'app');
      fs.mkdirSync(app);
      for (const copy of stage.copies) {
        // A null stage means the files come from the repository, so the ignore rules apply.
        if (copy.stage === null) layOutCopy(copy, stage.workdir, ROOT, app, ignored);
        else {
          // A build stage's output (the web build) is not made here: an empty folder stands for
          // it, and the server then serves the API alone.
          fs.mkdirSync(path.join(app, copy.dest), { recursive: true });
        }
      }
      // linkModules only imitates an install, so the stage itself must be seen to run one.
      assert.ok(
        stage.runs.some((run) => /^npm ci\b/.test(run)),
        'the final stage installs its packages with npm ci',
      );
      // Comes after the copies, because linkModules checks which workspaces the layout already
      // holds.
      linkModules(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), app);
      linkModules(
        path.join(ROOT, 'server', 'node_modules'),
        path.join(app, 'server', 'node_modules'),
        app,
      );

      const [command, ...args] = stage.cmd ?? [];
      assert.equal(command, 'node');
      const port = await freePort();
      const data = path.join(layout, 'data');
      fs.mkdirSync(data);
      // The image's settings with its paths under the layout; nothing of this machine's own.
      const imageEnv = Object.fromEntries(
        Object.entries(stage.env).map(([name, value]) => [
          name,
          value.startsWith(`${stage.workdir}/`)
            ? path.join(app, value.slice(stage.workdir.length))
            : value,
        ]),
      );
      // Later entries win: the image may set PATH and HOME, but the data folder, port and host are
      // fixed here. spawn gets this object instead of the test's own environment, so a variable
      // such as TEST_DATABASE_URL does not leak into the server.
      const env = {
        PATH: process.env.PATH ?? '',
        HOME: layout,
        ...imageEnv,
        DATA_DIR: data,
        PORT: String(port),
        HOST: '127.0.0.1',
      };
      let output = '';
      // The command was checked to be node; the Node running this test is started in its place,
      // with the image's arguments.
      const started = spawn(process.execPath, args, {
        cwd: app,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

      let status = 0;
      // A failed connection counts as status 0 and is tried again after 100 ms, while an answer
      // other than 200 fails at once. The loop has no limit of its own and relies on the test's
      // 120-second timeout.
      while (status !== 200) {
        // Looked at before each request, or a server that exited during startup would seem to be
        // still starting.
        if (started.exitCode !== null) {
          assert.fail(`the server stopped (${started.exitCode}):\n${output.slice(-3000)}`);
        }
        status = await fetch(`http://127.0.0.1:${port}/api/version`).then(
          (res) => res.status,
          () => 0,
        );
        if (status === 0) await sleep(100);
        else assert.equal(status, 200, output.slice(-3000));
      }
      const body = (await (await fetch(`http://127.0.0.1:${port}/api/version`)).json()) as Record<
        string,
        unknown
      >;
      assert.equal(typeof body.minClientVersion, 'string');
    },
  );
});
