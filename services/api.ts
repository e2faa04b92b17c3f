import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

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

/** Options for calls that upload a form; the transport adds the boundary. */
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

function failureOf(error: unknown): ApiError {
  if (!isAxiosError(error)) {
    return new ApiError(error instanceof Error && error.message ? error.message : FALLBACK_MESSAGE);
  }
  const { response } = error;
  if (!response) {
    const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    return new ApiError(timedOut ? TOO_SLOW : NO_CONNECTION);
  }
  return new ApiError(
    messageIn(response.data) ?? (error.message || FALLBACK_MESSAGE),
    response.status,
  );
}

/** How long a request started ahead of time may stand in for the app's own first call of it. */
const EARLY_ANSWER_MS = 10000;

/** The slice of `fetch` the early reads use; tests hand in their own. */
export type EarlyFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number; text: () => Promise<string> }>;

export interface ApiServiceOptions extends Pick<AxiosRequestConfig, 'adapter'> {
  fetch?: EarlyFetch;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class ApiService {
  // Made on first use: evaluating axios and building the instance costs the web start-up time,
  // and the start-up reads go out without it.
  private httpClient: AxiosInstance | undefined;
  private readonly early = new Map<string, { answer: Promise<unknown>; at: number }>();

  constructor(
    private readonly baseURL: string = API_URL,
    private readonly options: ApiServiceOptions = {},
  ) {}

  private get http(): AxiosInstance {
    if (this.httpClient) return this.httpClient;
    const http = create({
      adapter: this.options.adapter,
      baseURL: this.baseURL,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    // The token is read afresh for every request, so a sign-in or sign-out applies at once.
    http.interceptors.request.use(async (request) => {
      const token = await this.getToken();
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
      else request.headers.delete('Authorization');
      return request;
    });
    this.httpClient = http;
    return http;
  }

  /** Resolves to the answer's body as it came; the services read the records in it. */
  private async send(config: AxiosRequestConfig): Promise<unknown> {
    // Anything the app changes may be missing from a read started earlier.
    if (config.method !== 'GET') this.early.clear();
    try {
      const response = await this.http.request<unknown>(config);
      return response.data;
    } catch (error) {
      throw failureOf(error);
    }
  }

  /** A read through plain fetch, answering and failing the way `send` does. */
  private async fetchEarly(path: string, fetchImpl: EarlyFetch): Promise<unknown> {
    const token = await this.getToken();
    // No Content-Type on a read without a body, as axios leaves it in a browser, so a server on
    // another origin sees the same request either way.
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    let status: number;
    let ok: boolean;
    let text: string;
    try {
      const response = await fetchImpl(
        `${this.baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`,
        { method: 'GET', headers, signal: AbortSignal.timeout?.(REQUEST_TIMEOUT_MS) },
      );
      ({ status, ok } = response);
      text = await response.text();
    } catch (error) {
      const timedOut = (error as { name?: unknown } | null)?.name === 'TimeoutError';
      throw new ApiError(timedOut ? TOO_SLOW : NO_CONNECTION);
    }
    const body = parseBody(text);
    if (ok) return body;
    throw new ApiError(messageIn(body) ?? `Request failed with status code ${status}`, status);
  }

  get(path: string, options: RequestOptions = {}): Promise<unknown> {
    const early = this.takeEarly(path);
    return early ?? this.send({ method: 'GET', url: path, headers: options.headers });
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
    const fetchImpl = this.options.fetch ?? (typeof fetch === 'function' ? fetch : undefined);
    for (const path of paths) {
      const answer = fetchImpl
        ? this.fetchEarly(path, fetchImpl)
        : this.send({ method: 'GET', url: path });
      answer.catch(() => undefined); // the caller that takes it sees the failure
      this.early.set(path, { answer, at: Date.now() });
    }
  }

  post(path: string, body?: Body, options: RequestOptions = {}): Promise<unknown> {
    return this.send({ method: 'POST', url: path, data: body, headers: options.headers });
  }

  patch(path: string, body: Body, options: RequestOptions = {}): Promise<unknown> {
    return this.send({ method: 'PATCH', url: path, data: body, headers: options.headers });
  }

  delete(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send({
      method: 'DELETE',
      url: path,
      data: options.data,
      headers: options.headers,
    });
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
