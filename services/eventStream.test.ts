/*
 * Tests the event stream client at three levels: the parser alone, the whole client over real
 * HTTP, and the waits between connections. In the HTTP tests a local server writes event text,
 * `nodeFetch` turns the response into a stream, `streamWith` makes an opener of that, and
 * `startEventStream` passes the parsed events to the test. The wait tests replace the opener with
 * scripted connections that end at once. A client that would go on reconnecting has to be closed
 * and its `ended` awaited before the test finishes.
 */
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import type { OpenStream, StreamConnection } from '../platform/eventStream.types';
import { streamWith, type StreamFetch } from '../platform/eventStream.web';
import { EventStreamParser, startEventStream, type StreamEvent } from './eventStream';

/** Polls until the condition holds; the test's own cap ends a hang. */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` lets network events run between checks, which a loop of resolved promises would
  // not. It also stays out of the `setTimeout` calls recorded in the wait test.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('EventStreamParser', () => {
  // The same event is cut inside a field name, between the two newlines that end it, and between
  // `\r` and `\n`. In the last case, taking the two characters for two line ends would show a
  // blank line after the id and end the event too early.
  it.each([
    ['whole', ['id: 1\nevent: notification\ndata: {"a":1}\n\n']],
    ['cut anywhere', ['id: 1\nev', 'ent: notification\nda', 'ta: {"a":1}\n', '\n']],
    [
      'with \\r\\n cut between pieces',
      ['id: 1\r', '\nevent: notification\r\ndata: {"a":1}\r', '\n\r\n'],
    ],
  ])('reads an event sent %s', (_name, pieces) => {
    const events: StreamEvent[] = [];
    const parser = new EventStreamParser((event) => events.push(event));
    for (const piece of pieces) parser.feed(piece);
    expect(events).toEqual([{ event: 'notification', data: '{"a":1}', id: '1' }]);
    expect(parser.lastEventId).toBe('1');
  });

  it('skips comments, joins data lines and names an unnamed event "message"', () => {
    const events: StreamEvent[] = [];
    const parser = new EventStreamParser((event) => events.push(event));
    // The ping is followed by a blank line yet gives no event, as it carried no data. The two data
    // lines of the next event become one value, `a\nb`.
    parser.feed(': ping\n\ndata: a\ndata: b\n\nevent: unread\ndata: {"count":2}\n\n');
    expect(events).toEqual([
      { event: 'message', data: 'a\nb', id: undefined },
      { event: 'unread', data: '{"count":2}', id: undefined },
    ]);
  });
});

/** A local stand-in for the stream route: each connection is handed to the test. */
class StandIn {
  /**
   * The three arrays share one index, the order in which requests arrived, so `closed[0]` belongs
   * to `requests[0]`.
   */
  readonly requests: IncomingMessage[] = [];
  readonly responses: ServerResponse[] = [];
  readonly closed: boolean[] = [];
  private server: Server;
  url = '';

  constructor(private readonly answer: (index: number, res: ServerResponse) => void) {
    this.server = createServer((req, res) => {
      // Taken before the push, so the first connection is 0; the close handler keeps this number
      // however many requests follow.
      const index = this.requests.length;
      this.requests.push(req);
      this.responses.push(res);
      this.closed.push(false);
      // Fires both when the response was finished and when the client broke the connection off,
      // which lets a test see that the client has left.
      res.on('close', () => {
        this.closed[index] = true;
      });
      this.answer(index, res);
    });
  }

  async start(): Promise<void> {
    // Port 0 asks the system for a free port, so the address is known only once the server
    // listens; `url` stays empty until then.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/api/notifications/stream`;
  }

  stop(): Promise<void> {
    // Some tests never end their response, and `close` calls back only when no connection is left,
    // so the open ones are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * The browser's fetch as far as a stream uses it, over Node's own HTTP client: the answer's body
 * is a ReadableStream fed piece by piece as the stand-in writes, and the signal ends the request.
 */
const nodeFetch: StreamFetch = (url, { headers, signal }) =>
  new Promise((resolve, reject) => {
    // The promise resolves when the headers arrive, not at the end of the body; otherwise a stream
    // left open would never reach the client.
    const req = httpRequest(url, { method: 'GET', headers }, (res) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          res.on('data', (chunk: Buffer) => controller.enqueue(new Uint8Array(chunk)));
          res.on('end', () => controller.close());
          res.on('error', (error) => controller.error(error));
          // An abort has two effects: here it fails a read that is waiting on the body, and below
          // it destroys the request so that the server sees the connection close.
          signal.addEventListener('abort', () => controller.error(new Error('aborted')));
        },
      });
      const status = res.statusCode ?? 0;
      resolve({ status, ok: status >= 200 && status < 300, body });
    });
    signal.addEventListener('abort', () => req.destroy());
    req.on('error', reject);
    req.end();
  });

const openWebStream = streamWith(nodeFetch);

/**
 * The blank line at the end completes the event: `sse(2, 2)` has the id 2 and the data
 * `{"id":"n2","count":2}`.
 */
const sse = (id: number, count: number) =>
  `id: ${id}\nevent: notification\ndata: {"id":"n${id}","count":${count}}\n\n`;

describe('startEventStream over fetch, against a local stand-in', () => {
  let standIn: StandIn | undefined;
  afterEach(() => standIn?.stop());

  // The first connection sends 1 and 2 and ends; the second sends 2 again and then 3. The client
  // must drop the repeated 2, so the ids seen are 1, 2, 3. The second response stays open, so no
  // third request follows.
  it('reconnects after a drop with the last event id and passes each event on once', async () => {
    standIn = new StandIn((index, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      if (index === 0) {
        res.write(': ping\n\n' + sse(1, 1) + sse(2, 2));
        // The connection drops.
        res.end();
      } else {
        // What was missed, the last one seen again among it.
        res.write(sse(2, 2) + sse(3, 3));
      }
    });
    await standIn.start();
    const events: StreamEvent[] = [];
    const stream = startEventStream({
      url: standIn.url,
      getToken: async () => 'tok-a',
      onEvent: (event) => events.push(event),
      retryDelays: [1],
      open: openWebStream,
    });
    await until(() => events.length >= 3);
    stream.close();
    await stream.ended;
    expect(events.map((event) => event.id)).toEqual(['1', '2', '3']);
    expect(standIn.requests.map((req) => req.headers.authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-a',
    ]);
    // Node gives header names in lower case. The first request has no id to resume from; the
    // second names 2, the last event received.
    expect(standIn.requests.map((req) => req.headers['last-event-id'])).toEqual([undefined, '2']);
  });

  it('closes its connection when closed and does not come back', async () => {
    standIn = new StandIn((_index, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The response is never ended, so only the client's own close can finish this connection.
      res.write(sse(1, 1));
    });
    await standIn.start();
    const events: StreamEvent[] = [];
    const stream = startEventStream({
      url: standIn.url,
      getToken: async () => 'tok',
      onEvent: (event) => events.push(event),
      retryDelays: [1],
      open: openWebStream,
    });
    await until(() => events.length === 1);
    stream.close();
    await stream.ended;
    // The server learns of the close a little after the client's `ended` settles, so this is
    // polled for rather than checked once.
    await until(() => standIn!.closed[0] === true);
    expect(standIn.requests).toHaveLength(1);
  });

  it('stops for good when the server refuses the token', async () => {
    standIn = new StandIn((_index, res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('{"message":"Session ended"}');
    });
    await standIn.start();
    const onEvent = jest.fn();
    const stream = startEventStream({
      url: standIn.url,
      getToken: async () => 'revoked',
      onEvent,
      retryDelays: [1],
      open: openWebStream,
    });
    // Nobody calls `close` here: `ended` has to settle by itself after the 401, with no second
    // request although a retry delay is given.
    await stream.ended;
    expect(standIn.requests).toHaveLength(1);
    expect(onEvent).not.toHaveBeenCalled();
  });
});

describe('startEventStream waits', () => {
  /** Connections that each end at once, after sending `text` when given. */
  function scripted(texts: (string | null)[]) {
    // Serves as the record of headers and as the counter that picks the next text. Past the end of
    // `texts` the connections carry nothing, so they count as failures.
    const opened: Record<string, string>[] = [];
    const open: OpenStream = ({ headers, onText }) => {
      const text = texts[opened.length] ?? null;
      opened.push(headers);
      if (text) onText(text);
      // Both promises are settled from the start, so each connection is over as soon as it is
      // opened: status 200 if it carried text, 0 if not.
      const connection: StreamConnection = {
        opened: Promise.resolve(text ? 200 : 0),
        done: Promise.resolve(),
        close: () => undefined,
      };
      return connection;
    };
    return { open, opened };
  }

  it('grows the wait after each failure, repeats the last, and starts afresh after a healthy stream', async () => {
    const delays: number[] = [];
    // Kept before the spy takes its place, because the replacement still needs a real timer to run
    // the handler.
    const realSetTimeout = global.setTimeout;
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
      handler: () => void,
      ms?: number,
    ) => {
      // The wait asked for is recorded but not served: the handler runs after 0 ms, so the order
      // of waits is tested without spending them.
      delays.push(ms ?? 0);
      return realSetTimeout(handler, 0);
    }) as typeof setTimeout);
    try {
      const { open, opened } = scripted([null, null, null, null, sse(7, 1), null]);
      const stream = startEventStream({
        url: 'http://stand-in/stream',
        getToken: async () => 'tok',
        onEvent: () => undefined,
        retryDelays: [10, 20, 40],
        open,
      });
      // Seven connections mean that at least six waits lie between them. The client may get
      // further before it is closed, so only the first six are compared.
      await until(() => opened.length >= 7);
      stream.close();
      await stream.ended;
      // Four failures wait 10, 20, 40 and 40. The fifth connection delivers an event, so the wait
      // after it is 10 again, and the sixth fails and waits 20.
      expect(delays.slice(0, 6)).toEqual([10, 20, 40, 40, 10, 20]);
      // After the event with id 7, every later connection asks for what came after it.
      expect(opened.slice(5).every((headers) => headers['Last-Event-ID'] === '7')).toBe(true);
    } finally {
      // Runs even when a check fails, so that later tests get the real `setTimeout` back.
      spy.mockRestore();
    }
  });

  it('does not open without a token, nor where the platform cannot stream', async () => {
    // An opener that returns null means the platform cannot stream. `ended` must settle then too,
    // without another try, so the count after both cases is one.
    const open = jest.fn(() => null);
    await startEventStream({ url: 'x', getToken: async () => null, onEvent: jest.fn(), open })
      .ended;
    expect(open).not.toHaveBeenCalled();
    await startEventStream({ url: 'x', getToken: async () => 't', onEvent: jest.fn(), open }).ended;
    expect(open).toHaveBeenCalledTimes(1);
  });
});
