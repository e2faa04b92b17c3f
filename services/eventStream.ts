import { openStream as platformOpenStream, type OpenStream } from '../platform/eventStream';

/** One server-sent event: its name ("message" when none was given), data and id. */
export interface StreamEvent {
  event: string;
  data: string;
  id: string | undefined;
}

/** Reads the event-stream format from text that arrives in pieces of any size. */
export class EventStreamParser {
  private rest = '';
  private event = '';
  private data: string[] = [];
  private id: string | undefined;
  /** The last id the stream named, which a reconnect sends as `Last-Event-ID`. */
  lastEventId: string | undefined;

  constructor(private readonly dispatch: (event: StreamEvent) => void) {}

  private afterCr = false;

  feed(piece: string): void {
    // A "\r\n" split between two pieces is one line end, not two.
    const text = this.afterCr && piece.startsWith('\n') ? piece.slice(1) : piece;
    if (text === '') return;
    this.afterCr = text.endsWith('\r');
    const lines = (this.rest + text).split(/\r\n|\r|\n/);
    // The last piece has no line end yet.
    this.rest = lines.pop() ?? '';
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line === '') {
      this.flush();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'id' && !value.includes('\0')) {
      this.id = value;
      this.lastEventId = value;
    }
  }

  private flush(): void {
    if (this.data.length > 0) {
      this.dispatch({ event: this.event || 'message', data: this.data.join('\n'), id: this.id });
    }
    this.event = '';
    this.data = [];
    this.id = undefined;
  }
}

export interface EventStreamOptions {
  url: string;
  /** The session's token; without one the stream does not open. */
  getToken: () => Promise<string | null>;
  onEvent: (event: StreamEvent) => void;
  /** Each time the server has accepted a connection (the first and every reconnect). */
  onOpen?: () => void;
  /** Waits before each reconnect, in order; the last one repeats. */
  retryDelays?: readonly number[];
  open?: OpenStream;
}

export interface EventStream {
  close: () => void;
  /** Reconnects now if the stream is waiting to (the network is back). */
  wake: () => void;
  /** Settles once the stream has stopped for good: closed, refused, or nothing to read it with. */
  ended: Promise<void>;
}

export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10000, 30000];
/** How many event ids are remembered to drop one sent again. */
const REMEMBERED_IDS = 500;

/**
 * Holds one event stream open: after a drop it comes back with a growing wait and the last event
 * id, so the server sends what was missed; an event whose id came before is not passed on twice.
 * A refused token (401 or 403) ends it: the session is over.
 */
export function startEventStream({
  url,
  getToken,
  onEvent,
  onOpen,
  retryDelays = RETRY_DELAYS_MS,
  open = platformOpenStream,
}: EventStreamOptions): EventStream {
  let closed = false;
  let close: (() => void) | undefined;
  let wake: (() => void) | undefined;
  let lastEventId: string | undefined;
  const seen = new Set<string>();
  const order: string[] = [];

  const dispatch = (event: StreamEvent) => {
    if (closed) return;
    if (event.id !== undefined) {
      if (seen.has(event.id)) return;
      seen.add(event.id);
      order.push(event.id);
      if (order.length > REMEMBERED_IDS) seen.delete(order.shift() as string);
    }
    try {
      onEvent(event);
    } catch {
      // One event the app could not apply must not end the stream.
    }
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(finish, ms);
      function finish() {
        clearTimeout(timer);
        wake = undefined;
        resolve();
      }
      wake = finish;
    });

  const ended = (async () => {
    let failures = 0;
    while (!closed) {
      const token = await getToken().catch(() => null);
      if (closed || !token) return;
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
      const parser = new EventStreamParser(dispatch);
      let heard = false;
      const connection = open({
        url,
        headers,
        onText: (text) => {
          heard = true;
          parser.feed(text);
          if (parser.lastEventId !== undefined) lastEventId = parser.lastEventId;
        },
      });
      // Nothing to read a stream with here: the app goes on without live updates.
      if (!connection) return;
      close = connection.close;
      if (closed) connection.close();
      const status = await connection.opened;
      if (status >= 200 && status < 300 && !closed) onOpen?.();
      await connection.done;
      close = undefined;
      if (closed || status === 401 || status === 403) return;
      // A stream that carried something was healthy: the next drop starts the waits afresh.
      if (heard) failures = 0;
      const delay = retryDelays[Math.min(failures, retryDelays.length - 1)] ?? 0;
      failures += 1;
      await wait(delay);
    }
  })().catch(() => undefined);

  return {
    close: () => {
      closed = true;
      close?.();
      wake?.();
    },
    wake: () => wake?.(),
    ended,
  };
}
