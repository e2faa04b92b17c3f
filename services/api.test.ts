/*
 * Runs the API client against a real HTTP server on a loopback port, so the tests judge the
 * requests that went out and not only the results. A request leaves through `nodeFetch`, the
 * server records it in `seen` once its body is complete, and the current `handler` then decides
 * the answer. An in-memory map stands in for the platform's secure storage. The map and `seen` are
 * emptied before each test, but `handler` stays as the last test left it, so a test that reaches
 * the server must set its own first. Later groups cover reads sent ahead of time, path building
 * and reads left on the global object by a web page.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiService,
  MULTIPART,
  NO_CONNECTION,
  path,
  REQUEST_TIMEOUT_MS,
  statusOf,
  TOO_SLOW,
  type Fetch,
} from './api';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`, so the prefix has to stay. The map is touched when a function is
 * called, not when the factory runs, and by then it is initialised.
 */
const mockStore = new Map<string, string>();
let mockBroken = false;
jest.mock('../platform/secureStorage', () => ({
  getItem: async (key: string) => {
    // The message is empty because `send` passes on a storage error's own words when there are
    // any; only an empty message leads it to `FALLBACK_MESSAGE`.
    if (mockBroken) throw new Error('');
    return mockStore.get(key) ?? null;
  },
  setItem: async (key: string, value: string) => void mockStore.set(key, value),
  deleteItem: async (key: string) => void mockStore.delete(key),
}));

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: http.Server;
let base: string;
let handler: Handler;
const seen: { method?: string; url?: string; auth?: string; type?: string; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the handler runs, so a request is already in `seen` when its answer
      // reaches the client, and one that is never answered is there too.
      seen.push({
        method: req.method,
        url: req.url,
        auth: req.headers.authorization,
        type: req.headers['content-type'],
        body,
      });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` calls back only when the last connection has ended, so this promise depends on the
      // call that follows it.
      server.close(() => resolve());
      // A request left unanswered on purpose keeps its socket open.
      server.closeAllConnections();
    }),
);

beforeEach(() => {
  mockStore.clear();
  mockBroken = false;
  // Emptied in place, since the server's callback goes on pushing to this same array.
  seen.length = 0;
});

/**
 * The handler gives the same answer whatever the path or method, so one `reply` can serve a test
 * that makes several calls.
 */
function reply(status: number, body?: unknown): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };
}

/**
 * The test environment's fetch is a stub, so this one speaks to the socket through node:http. A
 * form is encoded as a browser's fetch encodes it, with a Content-Type that names its boundary,
 * unless the request already has one.
 */
const nodeFetch: Fetch = async (url, init) => {
  // Copied because a type and a length may be added below, and those must not show up in the
  // caller's object.
  const headers = { ...init.headers };
  let payload: Buffer | string | undefined;
  if (typeof init.body === 'string') payload = init.body;
  else if (init.body) {
    // The bytes and the Content-Type come from one `Response`, so the boundary in the header is
    // the one that separates the parts in the body.
    const encoded = new Response(init.body);
    payload = Buffer.from(await encoded.arrayBuffer());
    // Header names ignore case, so the check does too. A type the caller already set is kept even
    // when it names no boundary, which lets the upload test notice if the client passes on the
    // bare type from `MULTIPART`.
    const hasType = Object.keys(headers).some((h) => h.toLowerCase() === 'content-type');
    if (!hasType) headers['Content-Type'] = encoded.headers.get('content-type') ?? '';
  }
  // As fetch does: Node frames no body of a DELETE without a length.
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        // The body has been read to its end by now, so `text` only hands it over. A platform
        // `fetch` resolves once the headers are in, whereas here a stalled body keeps the whole
        // call pending.
        resolve({ ok: status >= 200 && status < 300, status, text: async () => text });
      });
    });
    req.on('error', reject);
    // Destroying the request may raise its own `error` event as well. The promise is rejected here
    // first, and a later rejection of a settled promise has no effect.
    init.signal.addEventListener('abort', () => {
      req.destroy();
      reject(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }));
    });
    req.end(payload);
  });
};

/**
 * Each call makes a client with no early reads of its own, but the token lives in the shared
 * store, so a token saved through one client is sent by the next.
 */
function client(fetchImpl: Fetch = nodeFetch) {
  return new ApiService(base, { fetch: fetchImpl });
}

describe('ApiService', () => {
  it('resolves to the whole envelope and sends JSON to the path under the base address', async () => {
    handler = reply(200, { data: [{ id: '1' }], meta: { hasMore: true } });
    const body = await client().post('/posts/1/like', { a: 1 });
    expect(body).toEqual({ data: [{ id: '1' }], meta: { hasMore: true } });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/posts/1/like', body: '{"a":1}' });
    expect(seen[0].type).toMatch(/^application\/json/);
  });

  it('sends the stored token as a bearer header, and no header without one', async () => {
    handler = reply(200, { data: null });
    const api = client();
    // The same client makes all three calls: `send` reads the token from storage for every
    // request, so saving or clearing it takes effect on the very next one.
    await api.get('/auth/me');
    await api.saveToken('tok-1');
    await api.get('/auth/me');
    await api.clearToken();
    await api.get('/auth/me');
    expect(seen.map((r) => r.auth)).toEqual([undefined, 'Bearer tok-1', undefined]);
    await expect(api.getToken()).resolves.toBeNull();
  });

  it.each([
    [
      'the server message',
      reply(401, { message: 'Invalid credentials' }),
      'Invalid credentials',
      401,
    ],
    [
      'the transport text without a message',
      reply(500, { error: 'x' }),
      'Request failed with status code 500',
      500,
    ],
    [
      'the transport text for an empty message',
      reply(404, { message: '' }),
      'Request failed with status code 404',
      404,
    ],
  ])('fails with %s and the status, also when the read started early', async (_n, h, msg, st) => {
    handler = h;
    const late = await client()
      .get('/x')
      .catch((e: unknown) => e);
    const api = client();
    // Nobody awaits this read yet when it fails. `startEarly` attaches a handler of its own, so
    // the rejection does not count as unhandled, and `get` still receives the original promise
    // with its failure.
    api.startEarly(['/x']);
    const early = await api.get('/x').catch((e: unknown) => e);
    for (const failure of [late, early]) {
      expect(failure).toEqual(new Error(msg));
      // The expected plain `Error` carries no status. `statusOf` gives one only for an `ApiError`,
      // so this line checks the error's class as well as its number.
      expect(statusOf(failure)).toBe(st);
    }
  });

  it('fails in plain words and without a status when nothing answers', async () => {
    // Relies on nothing listening on this port: the refused connection rejects `nodeFetch`, and
    // `send` turns a rejection that is not a timeout into `NO_CONNECTION`.
    const dead = new ApiService('http://127.0.0.1:9/api', { fetch: nodeFetch });
    const failure = await dead.get('/version').catch((e: unknown) => e);
    expect(failure).toEqual(new Error(NO_CONNECTION));
    expect(statusOf(failure)).toBeUndefined();
  });

  it('fails with "Something went wrong" when the failure has no description', async () => {
    mockBroken = true;
    await expect(client().get('/x')).rejects.toThrow(new Error('Something went wrong'));
    // The token is read before the transport is called, so a storage failure ends the call with
    // nothing sent.
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['a read', (api: ApiService) => api.get('/slow')],
    [
      'an upload',
      (api: ApiService) => {
        const form = new FormData();
        form.append('caption', 'slow');
        return api.post('/posts', form, MULTIPART);
      },
    ],
  ])('gives up on %s still running after 10 seconds', async (_name, start) => {
    // The clock must be faked before the client starts, because `send` sets its timer during the
    // call. The three functions left real keep Node's sockets and streams moving while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      handler = () => undefined; // never answers
      // Both endings become a string, so the promise cannot reject unobserved while the clock is
      // being moved and can be raced below.
      const outcome = start(client()).then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 100);
      // `Promise.race` prefers the first settled entry in order, so `pending` wins only if the
      // request is still open, here at 9,900 ms.
      await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
      // Brings the clock to 10,100 ms, past the limit of 10,000. The client's timer notes the
      // timeout and aborts, `nodeFetch` rejects, and the noted timeout selects `TOO_SLOW` over
      // `NO_CONNECTION`.
      await jest.advanceTimersByTimeAsync(200);
      await expect(outcome).resolves.toBe(TOO_SLOW);
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a JSON body on DELETE', async () => {
    handler = reply(200, { data: { ok: true } });
    // DELETE takes its body from `options.data`, unlike POST and PATCH, where it is the second
    // argument.
    await client().delete('/auth/account', { data: { password: 'pw' } });
    expect(seen[0]).toMatchObject({ method: 'DELETE', body: '{"password":"pw"}' });
    expect(seen[0].type).toMatch(/^application\/json/);
  });

  it('sends no Content-Type on a request without a body', async () => {
    // The server refuses an empty body labelled as JSON.
    handler = reply(200, { data: { isLiked: true } });
    const api = client();
    await api.post('/posts/1/like');
    await api.delete('/posts/1');
    await api.get('/posts/1');
    expect(seen.map((r) => [r.method, r.type, r.body])).toEqual([
      ['POST', undefined, ''],
      ['DELETE', undefined, ''],
      ['GET', undefined, ''],
    ]);
  });

  it("uploads a form under the platform's multipart type, boundary included", async () => {
    handler = reply(201, { data: { id: 'p1' } });
    const api = client();
    await api.saveToken('tok-2');
    const form = new FormData();
    form.append('caption', 'Linen day');
    await expect(api.post('/posts', form, MULTIPART)).resolves.toEqual({ data: { id: 'p1' } });
    const [request] = seen;
    // `send` drops the caller's Content-Type, so the type seen here was written by the transport.
    // With the bare type from `MULTIPART` the pattern would not match and `boundary` would be
    // undefined.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.type ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(request.body).toContain(`--${boundary}`);
    expect(request.body).toContain('name="caption"\r\n\r\nLinen day');
    expect(request.auth).toBe('Bearer tok-2');
  });

  // `JSON.parse` throws on both texts, the empty one included, so `parseBody` returns them
  // unchanged; an empty answer is thus an empty string, not null or undefined.
  it.each([
    ['an empty answer', 204, '', ''],
    ['a text answer', 200, 'plain words', 'plain words'],
  ])('resolves to %s as the text it is', async (_name, status, text, expected) => {
    handler = (_req, res) => {
      res.writeHead(status);
      res.end(text);
    };
    await expect(client().post('/x', {})).resolves.toBe(expected);
  });

  it("fails with the status's own words when an error page is not JSON", async () => {
    handler = (_req, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    };
    const failure = await client()
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toEqual(new Error('Request failed with status code 502'));
    expect(statusOf(failure)).toBe(502);
  });

  it('uses a fetch put in place after the client was made', async () => {
    // Made without a `fetch` option, so `send` looks up the global one per request and finds the
    // replacement installed further down.
    const api = new ApiService(base);
    const original = globalThis.fetch;
    const calls: string[] = [];
    globalThis.fetch = (async (url: string, init: Parameters<Fetch>[1]) => {
      calls.push(url);
      return nodeFetch(url, init);
    }) as typeof fetch;
    try {
      handler = reply(200, { data: 'ok' });
      await expect(api.get('/version')).resolves.toEqual({ data: 'ok' });
    } finally {
      globalThis.fetch = original;
    }
    expect(calls).toEqual([`${base}/version`]);
  });
});

describe('startEarly', () => {
  it('lets the first read of a path take the answer already under way, once', async () => {
    // The count tells the answers apart: the early read is answered with 1, and the second `get`
    // finds nothing left to take and brings 2.
    let n = 0;
    handler = (_req, res) => {
      n += 1;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: n }));
    };
    const api = client();
    api.startEarly(['/posts/feed?page=1&limit=10']);
    await expect(api.get('/posts/feed?page=1&limit=10')).resolves.toEqual({ data: 1 });
    await expect(api.get('/posts/feed?page=1&limit=10')).resolves.toEqual({ data: 2 });
    expect(seen.map((r) => r.url)).toEqual([
      '/api/posts/feed?page=1&limit=10',
      '/api/posts/feed?page=1&limit=10',
    ]);
  });

  it('sends the stored token through the same transport as every other request', async () => {
    handler = reply(200, { data: { id: 'u1' } });
    const calls: string[] = [];
    const api = client((url, init) => {
      calls.push(`${init.method} ${url}`);
      return nodeFetch(url, init);
    });
    await api.saveToken('tok-9');
    api.startEarly(['/auth/me', '/version']);
    await expect(api.get('/auth/me')).resolves.toEqual({ data: { id: 'u1' } });
    await expect(api.get('/version')).resolves.toEqual({ data: { id: 'u1' } });
    await api.post('/posts/1/like');
    // A read carries no Content-Type, so another origin asks no preflight for it.
    expect(seen.map((r) => [r.url, r.auth, r.type])).toEqual([
      ['/api/auth/me', 'Bearer tok-9', undefined],
      ['/api/version', 'Bearer tok-9', undefined],
      ['/api/posts/1/like', 'Bearer tok-9', undefined],
    ]);
    expect(calls).toEqual([
      `GET ${base}/auth/me`,
      `GET ${base}/version`,
      `POST ${base}/posts/1/like`,
    ]);
  });

  it.each([
    ['nothing answers', new TypeError('Failed to fetch'), NO_CONNECTION],
    [
      'the time limit passes',
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      TOO_SLOW,
    ],
  ])('fails the way the client does when %s', async (_name, error, message) => {
    // The client's own timer never fires here. In the second row the error's name, `TimeoutError`,
    // is enough for `send` to choose `TOO_SLOW`.
    const api = client(() => Promise.reject(error));
    api.startEarly(['/auth/me']);
    await expect(api.get('/auth/me')).rejects.toThrow(new Error(message));
  });

  it('hands an early failure to the caller that takes it', async () => {
    handler = reply(401, { message: 'Session expired' });
    const api = client();
    api.startEarly(['/auth/me']);
    await expect(api.get('/auth/me')).rejects.toThrow('Session expired');
    // One request in all: `get` passes on the early failure and does not try again.
    expect(seen).toHaveLength(1);
  });

  it('asks again after the app has changed something', async () => {
    handler = reply(200, { data: [] });
    const api = client();
    api.startEarly(['/posts/feed?page=1&limit=10']);
    // Any method but GET empties the early reads before it is sent, so the `get` that follows
    // makes a second feed request although the first answer was recent enough.
    await api.post('/posts', { caption: 'new' });
    await api.get('/posts/feed?page=1&limit=10');
    expect(seen.filter((r) => r.url?.startsWith('/api/posts/feed'))).toHaveLength(2);
  });

  it('leaves a peeked answer to the first read, and a taken one to nobody', async () => {
    handler = reply(200, { data: 'early' });
    const api = client();
    api.startEarly(['/version', '/auth/me']);
    const early = api.peekEarly('/version');
    expect(early).toBeDefined();
    // Peeking returns the very same promise each time and removes nothing, so `/version` is
    // requested once in total. Taking removes the entry, so the later `get` of `/auth/me` makes a
    // second request.
    expect(api.peekEarly('/version')).toBe(early);
    await expect(api.get('/version')).resolves.toEqual({ data: 'early' });
    expect(api.takeEarly('/auth/me')).toBeDefined();
    expect(api.peekEarly('/auth/me')).toBeUndefined();
    await api.get('/auth/me');
    const urls = seen.map((r) => r.url);
    expect(urls.filter((u) => u === '/api/version')).toHaveLength(1);
    expect(urls.filter((u) => u === '/api/auth/me')).toHaveLength(2);
  });

  it('asks again when the early answer is too old to stand in', async () => {
    handler = reply(200, { data: 'fresh' });
    const api = client();
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    api.startEarly(['/version']);
    // The early read is now 60,000 ms old, beyond the 10,000 ms for which it may stand in. Only
    // `Date.now` is pinned; timers run as usual.
    now.mockReturnValue(1_000_000 + 60_000);
    await api.get('/version');
    now.mockRestore();
    expect(seen).toHaveLength(2);
  });
});

describe('path', () => {
  // The last row shows that dots are refused only when they make up the whole segment; inside a
  // longer id they pass unchanged.
  it.each([
    ['a/b', '/posts/a%2Fb/like'],
    ['a?b=1', '/posts/a%3Fb%3D1/like'],
    ['x#y', '/posts/x%23y/like'],
    ['a..b', '/posts/a..b/like'],
  ])('keeps %j one segment', (id, expected) => {
    expect(path`/posts/${id}/like`).toBe(expected);
  });

  it.each(['..', '.', ''])('refuses the dot segment or empty id %j', (id) => {
    expect(() => path`/posts/${id}`).toThrow('Invalid identifier');
  });
});

describe('reads the web page started', () => {
  type Holder = { __earlyReads?: unknown };
  const holder = globalThis as Holder;
  // A client removes this object when it sends its first early read. Deleting it here as well
  // keeps one test's leftovers from being picked up by the next test's client.
  afterEach(() => delete holder.__earlyReads);

  /** What the page's script leaves behind: reads answered with where they came from. */
  function pageSent(token: string | null, paths: string[], at = Date.now()) {
    const reads: Record<string, unknown> = {};
    for (const p of paths) {
      // Keyed by the whole address, since the client looks a read up by the URL it would otherwise
      // request.
      reads[`${base}${p}`] = Promise.resolve(new Response(JSON.stringify({ data: `page ${p}` })));
    }
    holder.__earlyReads = { token, reads, at };
  }

  it('takes the answers of the reads the page sent with the same token, once', async () => {
    handler = reply(200, { data: 'server' });
    pageSent('tok-3', ['/version', '/auth/me']);
    const api = client();
    await api.saveToken('tok-3');
    api.startEarly(['/version', '/auth/me']);
    await expect(api.get('/version')).resolves.toEqual({ data: 'page /version' });
    await expect(api.get('/auth/me')).resolves.toEqual({ data: 'page /auth/me' });
    // The handler would have answered `server`, so both the values above and the empty list show
    // that the page's answers were used.
    expect(seen).toHaveLength(0);
    // Taken once: the next early read of the path asks the server.
    api.startEarly(['/version']);
    await expect(api.get('/version')).resolves.toEqual({ data: 'server' });
    expect(seen).toHaveLength(1);
  });

  // Each row breaks one condition for using a page read. The stored token is `tok-4`, so `tok-old`
  // and null do not match; `/versions` is a different key from `/version`; and 60,000 ms is over
  // the limit of 10,000.
  it.each([
    ['another token', 'tok-old', `/version`, Date.now()],
    ['no token', null, `/version`, Date.now()],
    ['another address', 'tok-4', `/versions`, Date.now()],
    ['too long ago', 'tok-4', `/version`, Date.now() - 60_000],
  ])('asks again when the page read went out with %s', async (_name, token, p, at) => {
    handler = reply(200, { data: 'server' });
    pageSent(token, [p], at);
    const api = client();
    await api.saveToken('tok-4');
    api.startEarly(['/version']);
    await expect(api.get('/version')).resolves.toEqual({ data: 'server' });
    expect(seen.map((r) => [r.url, r.auth])).toEqual([['/api/version', 'Bearer tok-4']]);
  });

  it('fails the way the client does when the page read failed', async () => {
    // The null token matches the empty store and the time is current, so the client does take this
    // rejected read. It reports the failure as its own and does not fall back to a request.
    holder.__earlyReads = {
      token: null,
      reads: { [`${base}/version`]: Promise.reject(new TypeError('Failed to fetch')) },
      at: Date.now(),
    };
    const api = client();
    api.startEarly(['/version']);
    await expect(api.get('/version')).rejects.toThrow(new Error(NO_CONNECTION));
  });
});
