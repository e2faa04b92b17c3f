import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Frame,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { FRAMED_PAGE_SCRIPTS } from '../server/src/http/framedPages';
import { contentSecurityPolicy, PERMISSIONS_POLICY } from '../server/src/http/security';
import { freePort } from '../scripts/engines.mjs';
import { CHROMIUM_NAMES, onPath } from '../scripts/prerequisites.mjs';
import { startServerProcess } from '../scripts/serverProcess.mjs';
import { serverApi, WAIT_MS, type ServerApi } from './serverApi';

export { WAIT_MS };

export const ROOT = path.resolve(__dirname, '..');

export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Chromium from a setting or the PATH; users' browsers are not always Debian's. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Content-Security-Policy violations reported by any page since the last test ended. Every
 * test fails when one was reported, so each screen is checked under the server's policy.
 */
export const cspViolations: string[] = [];

afterEach(() => {
  const seen = cspViolations.splice(0);
  if (seen.length) throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`);
});

const VIOLATION = 'CSP violation:';

function collectViolation(message: ConsoleMessage): void {
  const text = message.text();
  if (text.startsWith(VIOLATION) || /Content Security Policy/i.test(text)) {
    cspViolations.push(`${message.location().url}: ${text}`);
  }
}

/** A phone-sized context whose policy violations are reported; the app is portrait-only. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await watchPolicy(context);
  return context;
}

/** A phone-sized page whose waits are capped at `WAIT_MS`. */
export async function phonePage(browser: Browser, baseURL: string): Promise<Page> {
  const page = await (await phoneContext(browser, baseURL)).newPage();
  page.setDefaultTimeout(WAIT_MS);
  return page;
}

/** Reports every policy violation of the context's pages into `cspViolations`. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  // Runs in every frame, framed pages included.
  await context.addInitScript((prefix: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${prefix} ${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  }, VIOLATION);
  context.on('console', collectViolation);
}

/** Signs the app in with `token` before any of its scripts run. */
export async function signIn(target: Page | BrowserContext, token: string): Promise<void> {
  const context = 'context' in target ? target.context() : target;
  await context.addInitScript((stored) => {
    window.localStorage.setItem('cloviant_token', stored);
  }, token);
}

/** A phone-sized page whose app starts signed in with `token`. */
export async function signedInPage(
  browser: Browser,
  baseURL: string,
  token: string,
  timeoutMs = WAIT_MS,
): Promise<Page> {
  const page = await phonePage(browser, baseURL);
  page.setDefaultTimeout(timeoutMs);
  await signIn(page, token);
  return page;
}

/**
 * Waits for the CSS animations running on `target` or around it to end (a dialog fading in), so
 * a screenshot shows it as it stays. Endless ones (a spinner) are not waited for.
 */
export async function animationsDone(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const running = document.getAnimations().filter((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      const on = effect?.target;
      return (
        on instanceof Node &&
        (on.contains(el) || el.contains(on)) &&
        effect?.getComputedTiming().iterations !== Infinity
      );
    });
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Waits until the pictures in view have loaded (or failed) and faded in, and no other finite
 * animation runs, so a screenshot shows the page as it stays.
 */
export async function picturesShown(page: Page | Frame): Promise<void> {
  // No named functions inside: the test's compiler would wrap them in a helper the page lacks.
  await page.waitForFunction(() => {
    const pictures = Array.from(document.images).filter((el) => {
      const r = el.getBoundingClientRect();
      const inside = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      return r.width > 0 && r.height > 0 && inside;
    });
    if (pictures.some((img) => !img.complete)) return false;
    // A loaded picture still transparent has yet to start fading in. A placeholder drawn from
    // its hash (a data address) stays behind its picture, transparent, once that has come.
    const fading = pictures.filter((img) => !img.src.startsWith('data:'));
    if (fading.some((img) => img.naturalWidth > 0 && getComputedStyle(img).opacity === '0')) {
      return false;
    }
    return !document.getAnimations().some((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState === 'running' && timing?.iterations !== Infinity;
    });
  });
}

/**
 * Repeats `step` (a scroll, a flick) until `done`, as a person would, for at most `WAIT_MS`.
 * `paceMs` spaces the steps out; it is no wait for anything.
 */
export async function repeatUntil(
  what: string,
  done: () => Promise<boolean>,
  step: () => Promise<unknown>,
  paceMs = 100,
): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await step();
    await new Promise((resolve) => setTimeout(resolve, paceMs));
  }
}

/** The one request a signed-in app keeps open for as long as it runs. */
const LIVE_STREAM = '/api/notifications/stream';

/**
 * Counts the page's requests from now on; `quiet()` resolves once none but the live event stream
 * has been in flight for half a second. Playwright's `networkidle` never comes while that stream
 * is open, so a signed-in page is waited for with this instead. Call it before the navigation.
 */
export function watchRequests(page: Page): { quiet: () => Promise<void> } {
  const open = new Set<Request>();
  let lastChange = Date.now();
  const change = () => (lastChange = Date.now());
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LIVE_STREAM) return;
    open.add(request);
    change();
  });
  const done = (request: Request) => {
    if (open.delete(request)) change();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    quiet: async () => {
      const deadline = Date.now() + WAIT_MS;
      while (open.size > 0 || Date.now() - lastChange < 500) {
        if (Date.now() > deadline) throw new Error(`${open.size} requests still in flight`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** An answer held back until the test lets it go: a state kept on screen for as long as needed. */
export function holdBack(): { held: Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/**
 * Waits until the page has come to rest: its pictures shown (`picturesShown`) and no style
 * changed in two frames drawn one after the other, so animations run by script (a screen sliding
 * or fading in) are over and the colours on screen are the final ones.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await picturesShown(page);
  await page.evaluate(async (capMs) => {
    const deadline = performance.now() + capMs;
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['style'],
      subtree: true,
    });
    try {
      for (let quiet = 0; quiet < 2;) {
        if (performance.now() > deadline) throw new Error('the page kept changing its styles');
        changed = false;
        await new Promise((drawn) => requestAnimationFrame(drawn));
        quiet = changed ? 0 : quiet + 1;
      }
    } finally {
      observer.disconnect();
    }
  }, WAIT_MS);
}

/** Waits until `target` stands still: in the same place in two frames drawn one after the other. */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    let last = '';
    for (;;) {
      await new Promise((drawn) => requestAnimationFrame(drawn));
      const box = el.getBoundingClientRect();
      const now = [box.x, box.y, box.width, box.height].join();
      if (now === last) return;
      last = now;
    }
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export function assertWebBuild(): void {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run "npm run build:web" first`);
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

let webPolicy: string | null = null;

/** The policy the real server sends with this build. */
function policyOfBuild(): string {
  webPolicy ??= contentSecurityPolicy({
    indexHtml: readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8'),
    inlineScripts: FRAMED_PAGE_SCRIPTS,
  });
  return webPolicy;
}

/** Serves the web build with the single-page fallback and the policy, the way the real server does. */
function serveWeb(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://x');
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    // A broken escape names no file; the app shows its own fallback for it.
    pathname = '/';
  }
  const file = path.normalize(path.join(WEB_DIR, pathname));
  const inside = file.startsWith(WEB_DIR + path.sep);
  const target =
    inside && existsSync(file) && statSync(file).isFile() ? file : path.join(WEB_DIR, 'index.html');
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
    'Content-Security-Policy': policyOfBuild(),
    'Permissions-Policy': PERMISSIONS_POLICY,
  });
  res.end(readFileSync(target));
}

export type ApiHandler = (
  req: IncomingMessage,
) => Promise<{ status?: number; body: unknown; delayMs?: number } | undefined>;

export interface Served {
  url: string;
  requests: string[];
  close(): Promise<void>;
}

/** A small stand-in for the API: answers what `handler` knows, `{ data: [] }` for other reads. */
export async function startStubServer(handler: ApiHandler): Promise<Served> {
  const requests: string[] = [];
  const server = http.createServer(async (req, res) => {
    if (!req.url?.startsWith('/api/')) return serveWeb(req, res);
    requests.push(`${req.method} ${req.url}`);
    const answer = (await handler(req)) ?? {
      status: req.method === 'GET' ? 200 : 404,
      body: req.method === 'GET' ? { data: [] } : { message: 'Not found' },
    };
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // The browser keeps its sockets open (and may have opened spare ones it never used), which
    // would hold close() back for as long as the browser lives.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface AppServer extends Served {
  dataDir: string;
  /** Stops the server as a crash or a deploy would, keeping its data folder. */
  stop(): Promise<void>;
  /** Starts it again, after `stop`, on the same port and data folder. */
  start(): Promise<void>;
}

interface Running {
  stop(): Promise<void>;
}

/** One run of the reference server; resolves once it listens. */
async function spawnServer(port: number, dataDir: string, env: Record<string, string>) {
  const { child } = await startServerProcess({ dataDir, port, env: { WEB_DIR, ...env } });
  const running: Running = {
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      await new Promise<void>((resolve) => {
        // A server that ignores SIGTERM is killed.
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      });
    },
  };
  return running;
}

/** The real reference server on a fresh database in a temporary folder. */
export async function startAppServer(env: Record<string, string> = {}): Promise<AppServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'cloviant-e2e-'));
  let running: Running | null = await spawnServer(port, dataDir, env);
  const stop = async () => {
    const current = running;
    running = null;
    await current?.stop();
  };
  return {
    url: `http://127.0.0.1:${port}`,
    requests: [],
    dataDir,
    stop,
    start: async () => {
      if (running) throw new Error('the server is already running');
      running = await spawnServer(port, dataDir, env);
    },
    close: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The real server, a browser and the server's API client of a suite; see `liveApp`. */
export interface LiveApp {
  readonly server: AppServer;
  readonly browser: Browser;
  readonly api: ServerApi;
  /** A phone-sized page signed in with `token`, closed with the suite. */
  open(token: string): Promise<Page>;
}

/**
 * Before a suite's own set-up: the real server (without its rate limits, which a suite that
 * registers many people would hit, and with `env`), a browser and the API client. After the
 * suite: its pages, the browser and the server closed. Read the fields inside hooks and tests.
 */
export function liveApp(env: Record<string, string> = {}): LiveApp {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  let api: ServerApi | undefined;
  const pages: Page[] = [];
  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined)
      throw new Error(`${name} is not started yet: read it in a hook or test`);
    return value;
  };
  before(async () => {
    assertWebBuild();
    server = await startAppServer({
      RATE_LIMIT_MAX: '100000',
      AUTH_RATE_LIMIT_MAX: '100000',
      ...env,
    });
    api = serverApi(server.url);
    browser = await launchBrowser();
  });
  after(async () => {
    for (const page of pages) await page.context().close();
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      return ready(server, 'the server');
    },
    get browser() {
      return ready(browser, 'the browser');
    },
    get api() {
      return ready(api, 'the API client');
    },
    open: async (token) => {
      const page = await signedInPage(
        ready(browser, 'the browser'),
        ready(server, 'the server').url,
        token,
      );
      pages.push(page);
      return page;
    },
  };
}
