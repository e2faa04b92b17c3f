import { defaultApiUrl } from '../platform/apiBase';
import * as secureStorage from '../platform/secureStorage';
import { messageIn } from './readers';

export const TOKEN_KEY = 'cloviant_token';
export const REQUEST_TIMEOUT_MS = 10000;
/** The version check, which the root layout sends itself. */
export const VERSION_PATH = '/version';
/** What the user reads when a failure brings no words of its own. */
export const FALLBACK_MESSAGE = 'Something went wrong';

/** The build may fix the address; otherwise the platform knows where the server is. */
export const API_URL: string = process.env.EXPO_PUBLIC_API_URL || defaultApiUrl();

export type Body = Record<string, unknown> | FormData;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** A JSON body for DELETE (only account deletion sends one). */
  data?: Record<string, unknown>;
}

/**
 * Options for calls that upload a form. The form goes out without a Content-Type of the caller's:
 * the platform writes it, with the boundary it chose.
 */
export const MULTIPART: RequestOptions = { headers: { 'Content-Type': 'multipart/form-data' } };

/** What the user reads when no answer came at all, in place of the transport's own wording. */
export const NO_CONNECTION = 'No connection. Check your network and try again.';
export const TOO_SLOW = 'The server took too long to answer.';

/**
 * A failed request: one message for the user, and the answer's status so the session can tell a
 * rejected token (401) from a server that could not be reached (no status).
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The status of a failed request's answer, when one came. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The slice of `fetch` the client uses; tests hand in their own. */
export type Fetch = (
  url: string,
  init: {
    method: Method;
    headers: Record<string, string>;
    body?: string | FormData;
    signal: AbortSignal;
  },
) => Promise<{ ok: boolean; status: number; text: () => Promise<string> }>;

export interface ApiServiceOptions {
  /** The transport; by default the platform's `fetch`, looked up for every request. */
  fetch?: Fetch;
}

/** How long a request started ahead of time may stand in for the app's own first call of it. */
const EARLY_ANSWER_MS = 10000;

/** A body that is not JSON (an empty answer, a proxy's error page) is kept as the text it is. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A read the page sent before the bundle ran, as `fetch` answered it. */
type PageRead = Promise<{ ok: boolean; status: number; text: () => Promise<string> }>;

/**
 * The reads the web page started with the token it found (`public/index.html`), each for its
 * whole address; taken once.
 */
function takePageReads(): {
  token: string | null;
  reads: Map<string, PageRead>;
  at: number;
} | null {
  const holder = globalThis as { __earlyReads?: unknown };
  const found = holder.__earlyReads as
    { token?: unknown; reads?: unknown; at?: unknown } | undefined;
  delete holder.__earlyReads;
  if (!found || typeof found !== 'object' || typeof found.at !== 'number') return null;
  const token = typeof found.token === 'string' ? found.token : null;
  const reads = new Map<string, PageRead>();
  if (found.reads && typeof found.reads === 'object') {
    for (const [url, read] of Object.entries(found.reads)) {
      if (read instanceof Promise) reads.set(url, read as PageRead);
    }
  }
  return { token, reads, at: found.at };
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** The platform's own `fetch`, looked up when a request goes out, so a replaced one is used. */
function platformFetch(): Fetch {
  if (typeof fetch !== 'function') throw new Error('No fetch on this platform');
  return fetch;
}

export class ApiService {
  private readonly early = new Map<string, { answer: Promise<unknown>; at: number }>();
  private pageReads: ReturnType<typeof takePageReads> | undefined;

  constructor(
    private readonly baseURL: string = API_URL,
    private readonly options: ApiServiceOptions = {},
  ) {}

  /** Resolves to the answer's body as it came; the services read the records in it. */
  private async send(
    method: Method,
    path: string,
    body?: Body,
    extra: Record<string, string> = {},
    early = false,
  ): Promise<unknown> {
    // Anything the app changes may be missing from a read started earlier.
    if (method !== 'GET') this.early.clear();
    let token: string | null;
    try {
      token = await this.getToken();
    } catch (error) {
      throw new ApiError(
        error instanceof Error && error.message ? error.message : FALLBACK_MESSAGE,
      );
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(extra)) {
      if (!/^(authorization|content-type)$/i.test(name)) headers[name] = value;
    }
    // A read carries no Content-Type, so that a server on another origin is asked no preflight
    // for it; a JSON body says what it is, a form is labelled by the platform.
    let payload: string | FormData | undefined;
    if (isForm(body)) payload = body;
    else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    if (token) headers.Authorization = `Bearer ${token}`;

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    let ok: boolean;
    let status: number;
    let text: string;
    try {
      const url = this.url(path);
      const response = await (this.pageRead(early, url, token) ??
        (this.options.fetch ?? platformFetch())(url, {
          method,
          headers,
          body: payload,
          signal: controller.signal,
        }));
      ({ ok, status } = response);
      text = await response.text();
    } catch (error) {
      const late = timedOut || (error as { name?: unknown } | null)?.name === 'TimeoutError';
      throw new ApiError(late ? TOO_SLOW : NO_CONNECTION);
    } finally {
      clearTimeout(timer);
    }
    const answer = parseBody(text);
    if (ok) return answer;
    throw new ApiError(messageIn(answer) ?? `Request failed with status code ${status}`, status);
  }

  /** The page's own read of this address, when it went out with the token the app holds. */
  private pageRead(early: boolean, url: string, token: string | null): PageRead | undefined {
    if (!early) return undefined;
    if (this.pageReads === undefined) this.pageReads = takePageReads();
    const page = this.pageReads;
    if (!page || page.token !== token || Date.now() - page.at >= EARLY_ANSWER_MS) return undefined;
    const read = page.reads.get(url);
    page.reads.delete(url);
    return read;
  }

  private url(path: string): string {
    return `${this.baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }

  get(path: string, options: RequestOptions = {}): Promise<unknown> {
    const early = this.takeEarly(path);
    return early ?? this.send('GET', path, undefined, options.headers);
  }

  /** The answer of a read started early for this path while it may still stand in, kept for `get`. */
  peekEarly(path: string): Promise<unknown> | undefined {
    const early = this.early.get(path);
    return early && Date.now() - early.at < EARLY_ANSWER_MS ? early.answer : undefined;
  }

  /**
   * Takes the answer of a read started early, if one may still stand in: neither the next `get`
   * of the path nor a later one is given it again.
   */
  takeEarly(path: string): Promise<unknown> | undefined {
    const answer = this.peekEarly(path);
    this.early.delete(path);
    return answer;
  }

  /**
   * Sends reads the app is about to make before it has rendered anything; the first `get` of each
   * path within a few seconds takes that answer instead of asking again.
   */
  startEarly(paths: string[]): void {
    for (const path of paths) {
      const answer = this.send('GET', path, undefined, {}, true);
      answer.catch(() => undefined); // the caller that takes it sees the failure
      this.early.set(path, { answer, at: Date.now() });
    }
  }

  post(path: string, body?: Body, options: RequestOptions = {}): Promise<unknown> {
    return this.send('POST', path, body, options.headers);
  }

  patch(path: string, body: Body, options: RequestOptions = {}): Promise<unknown> {
    return this.send('PATCH', path, body, options.headers);
  }

  delete(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send('DELETE', path, options.data, options.headers);
  }

  saveToken(token: string): Promise<void> {
    return secureStorage.setItem(TOKEN_KEY, token);
  }

  clearToken(): Promise<void> {
    return secureStorage.deleteItem(TOKEN_KEY);
  }

  async getToken(): Promise<string | null> {
    return (await secureStorage.getItem(TOKEN_KEY)) ?? null;
  }
}

export const api = new ApiService();

/**
 * Builds a request path whose interpolated values each stay one path segment, so an identifier
 * holding "/", "?", "#" or a dot segment can never reach another endpoint.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((out, part, i) => {
    if (i === 0) return part;
    return out + segment(values[i - 1]) + part;
  }, '');
}

function segment(value: string | number): string {
  const text = String(value);
  // "." and ".." are removed by every URL parser even when percent-encoded; nothing valid is named so.
  if (text === '' || text === '.' || text === '..') throw new Error('Invalid identifier');
  return encodeURIComponent(text);
}

/** Form-encodes the given filters in order, leaving out empty ones (a space becomes "+"). */
export function formQuery(filters: [string, string | number | undefined | null][]): string {
  const query = new URLSearchParams();
  for (const [key, value] of filters) {
    if (value !== undefined && value !== null && String(value) !== '')
      query.append(key, String(value));
  }
  return query.toString();
}
