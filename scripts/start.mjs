// Starts Cloviant on one port: builds the web app when its build is missing
// or older than the app's sources, then runs the server, which serves the
// app, the API and the uploaded pictures and loads demo data into an empty
// database.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Made absolute here because the server is started with the project root as its working directory,
 * which may differ from the caller's.
 */
const webDir = path.resolve(process.env.WEB_DIR ?? path.join(root, 'dist'));
const SOURCES = [
  'routes',
  'components',
  'services',
  'stores',
  'theme',
  'lib',
  'platform',
  'assets',
  'public',
  'app.json',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * Returns the latest modification time of any file at or below the target, or 0 when the target
 * does not exist, so an absent entry in SOURCES never makes a build look old.
 */
function newestChange(target) {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      if (path.basename(p) === 'node_modules') return;
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else if (st.mtimeMs > newest) newest = st.mtimeMs;
  };
  visit(target);
  return newest;
}

/**
 * The build's age is that of its index.html. A source changed at 2000 against an index written at
 * 1500 gives stale; equal times count as fresh.
 */
function buildState() {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return 'missing';
  const built = fs.statSync(index).mtimeMs;
  const sources = Math.max(...SOURCES.map((s) => newestChange(path.join(root, s))));
  return sources > built ? 'stale' : 'fresh';
}

function buildWeb(reason) {
  console.log(`The web app build is ${reason}; building it (npx expo export --platform web)...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webDir) || 'dist'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } },
  );
  // Fonts are handled only after a successful export, since that script works on the exported
  // folder. Both must succeed for the build to count.
  if (result.status !== 0) return false;
  const fonts = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'preloadFonts.mjs'), webDir],
    {
      stdio: 'inherit',
    },
  );
  return fonts.status === 0;
}

/**
 * Skipping reports fresh without looking, so the server starts even if no build exists.
 */
const skip = ['1', 'true', 'yes'].includes(String(process.env.SKIP_WEB_BUILD ?? '').toLowerCase());
const state = skip ? 'fresh' : buildState();
if (state !== 'fresh') {
  const ok = buildWeb(state);
  if (!ok) {
    if (fs.existsSync(path.join(webDir, 'index.html'))) {
      console.warn('The web build failed; serving the previous build.');
    } else {
      console.warn('The web build failed; starting the API only (no web app at "/").');
    }
  }
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, WEB_DIR: webDir },
  },
);
// Signals are passed on rather than ending this process, which stays until the server has exited.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
// The code is null when a signal ended the server; that becomes 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
