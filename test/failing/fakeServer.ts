// The server as the app's HTTP client meets it: a fetch that answers from a small table of
// routes, and that can be told to fail chosen requests the ways a real network fails. Every
// layer above it (the client, services, readers, stores, screens) is the real one.
import { API_URL, NO_CONNECTION, TOO_SLOW } from '../../services/api';

/** How a request can fail: no network, a 500 with or without a message, a time-out, broken JSON. */
export type FailureKind = 'down' | 'error' | 'bare' | 'timeout' | 'malformed';

export const FAILURES: readonly FailureKind[] = ['down', 'error', 'bare', 'timeout', 'malformed'];
/** The kinds in which no usable answer arrives at all; a malformed 200 is a success to the client. */
export const ERRORS: readonly FailureKind[] = ['down', 'error', 'bare', 'timeout'];

const SERVER_MESSAGE = 'The style database is resting';
/** What the client calls a 500 that came without a message. */
const BARE_500 = 'Request failed with status code 500';

/** The message an error of the given kind carries up to the screens. */
export function messageOf(kind: FailureKind): string {
  if (kind === 'malformed') throw new Error('A malformed 200 is no error and carries no message');
  return { down: NO_CONNECTION, error: SERVER_MESSAGE, bare: BARE_500, timeout: TOO_SLOW }[kind];
}

export interface Request {
  method: string;
  /** The path below the base address, query included, e.g. "/posts/feed?page=1&limit=10". */
  url: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  /** A JSON body read back into a record, a form as it was handed over, or undefined. */
  body: unknown;
}

type Handler = (request: Request, match: RegExpMatchArray) => unknown;

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

interface Failure {
  method: string;
  pattern: RegExp;
  kind: FailureKind;
}

const routes: Route[] = [];
const failures: Failure[] = [];
/** Every request the app sent, in order. */
export const requests: Request[] = [];

function anchored(path: string | RegExp): RegExp {
  if (path instanceof RegExp) return path;
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:[a-z]+/g, '([^/?]+)');
  return new RegExp(`^${escaped}$`);
}

/**
 * Answers `method path` with `{ data: handler(...) }` unless the handler returns a whole body
 * itself (see `body`). The first route that matches answers, so fixed paths go before ":id" ones.
 */
export function route(method: string, path: string | RegExp, handler: Handler): void {
  routes.push({ method, pattern: anchored(path), handler });
}

/** Replaces what the server answers for `method path`, ahead of every route set up before. */
export function answer(method: string, path: string | RegExp, handler: Handler): void {
  routes.unshift({ method, pattern: anchored(path), handler });
}

const MISSING = Symbol('not found');
/** What a handler returns for a record the server does not have: a 404 with its message. */
export const NOT_FOUND = { [MISSING]: true };

const WHOLE = Symbol('whole body');
/** A body sent as given, not wrapped in `data` (paged lists, the version check). */
export function body(value: Record<string, unknown>): unknown {
  return { [WHOLE]: value };
}

/** Makes requests matching `method path` fail in the given way until `heal` is called. */
export function fail(kind: FailureKind, method: string, path: string | RegExp): void {
  failures.unshift({ method, pattern: anchored(path), kind });
}

/** The server comes back: every failure set up so far is lifted. */
export function heal(): void {
  failures.length = 0;
}

export function resetServer(): void {
  routes.length = 0;
  failures.length = 0;
  requests.length = 0;
}

/** The requests sent as `method` to paths matching `path` (a prefix text or a pattern). */
export function sent(method: string, path: string | RegExp): Request[] {
  return requests.filter(
    (r) =>
      r.method === method &&
      (typeof path === 'string' ? r.path === path || r.url === path : path.test(r.url)),
  );
}

function answerOf(status: number, text: string): Response {
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

/** The path below the client's base address, query included. */
function below(input: RequestInfo | URL): string {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const base = API_URL.replace(/\/+$/, '');
  return url.startsWith(base) ? url.slice(base.length) : url;
}

function readBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

const serve: typeof fetch = async (input, init) => {
  const url = below(input);
  const [path, query = ''] = url.split('?');
  const method = (init?.method ?? 'GET').toUpperCase();
  const request: Request = {
    method,
    url,
    path,
    query: new URLSearchParams(query),
    body: readBody(init?.body ?? undefined),
  };
  requests.push(request);
  // An answer never arrives within the same tick, as with a real network.
  await Promise.resolve();

  const failure = failures.find((f) => f.method === method && f.pattern.test(path));
  if (failure) {
    switch (failure.kind) {
      case 'down':
        throw new TypeError('Network request failed');
      case 'timeout':
        // What fetch rejects with once a time-limit signal has fired.
        throw Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });
      case 'error':
        return answerOf(500, JSON.stringify({ message: SERVER_MESSAGE }));
      case 'bare':
        return answerOf(500, '');
      case 'malformed':
        return answerOf(200, '{"data": {"id": "p1", "caption": "cut off');
    }
  }

  for (const candidate of routes) {
    if (candidate.method !== method) continue;
    const match = path.match(candidate.pattern);
    if (!match) continue;
    const answer = candidate.handler(request, match);
    if (answer === NOT_FOUND) break;
    const whole =
      typeof answer === 'object' && answer !== null && WHOLE in answer
        ? (answer as { [WHOLE]: unknown })[WHOLE]
        : { data: answer ?? null };
    return answerOf(200, JSON.stringify(whole));
  }
  return answerOf(404, JSON.stringify({ message: 'Not found' }));
};

// The api client looks the platform's fetch up for every request, so it takes this one.
globalThis.fetch = serve;
