// The reference server as a child process on loopback, for the tests and benchmarks that need a
// real one: `const { child, base } = await startServerProcess({ dataDir });`. Stopping it is the
// caller's, whose needs differ (a clean stop, or `kill -9` on purpose); it is killed at the latest
// when the caller's process exits.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './engines.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');

export async function startServerProcess({
  dataDir,
  env = {},
  nodeArgs = [],
  port,
  timeoutMs = 60_000,
  onStderr,
}) {
  const listenOn = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', ...nodeArgs, MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(listenOn),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // No web build to serve unless the caller names one.
      WEB_DIR: path.join(dataDir, 'none'),
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A caller that fails before it stops the server must not leave it running.
  const killWithParent = () => child.kill('SIGKILL');
  process.once('exit', killWithParent);
  child.once('exit', () => process.removeListener('exit', killWithParent));
  // Kept for the error until the server listens.
  let output = '';
  let started = false;
  child.stderr.on('data', (chunk) => {
    if (!started) output += chunk.toString();
    onStderr?.(chunk.toString());
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start:\n${output.slice(-2000)}`));
    }, timeoutMs);
    child.stdout.on('data', (chunk) => {
      if (started) return;
      output += chunk.toString();
      if (output.includes('listening on http://')) {
        started = true;
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output.slice(-2000)}`));
    });
  });
  return { child, port: listenOn, base: `http://127.0.0.1:${listenOn}` };
}
