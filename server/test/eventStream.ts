import { eventually } from './helpers.ts';

export interface StreamEvent {
  event: string;
  id: string | null;
  data: string;
}

/**
 * A client of the notifications stream as the app reads it: fetch with the Authorization header,
 * the body read as it arrives and cut into events.
 */
export class EventStreamClient {
  readonly events: StreamEvent[] = [];
  readonly comments: string[] = [];
  status = 0;
  contentType = '';
  ended = false;
  private readonly controller = new AbortController();
  private done: Promise<void> = Promise.resolve();

  static async open(
    base: string,
    token: string,
    lastEventId?: string | null,
  ): Promise<EventStreamClient> {
    const client = new EventStreamClient();
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (lastEventId) headers['last-event-id'] = lastEventId;
    const res = await fetch(`${base}/api/notifications/stream`, {
      headers,
      signal: client.controller.signal,
    });
    client.status = res.status;
    client.contentType = res.headers.get('content-type') ?? '';
    client.done = client.read(res);
    return client;
  }

  private async read(res: Response): Promise<void> {
    if (!res.body) {
      this.ended = true;
      return;
    }
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body) {
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let cut = buffer.indexOf('\n\n');
        while (cut >= 0) {
          this.take(buffer.slice(0, cut));
          buffer = buffer.slice(cut + 2);
          cut = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // Aborted by close().
    }
    this.ended = true;
  }

  private take(block: string): void {
    const event: StreamEvent = { event: 'message', id: null, data: '' };
    let hasData = false;
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) this.comments.push(line.slice(1).trim());
      else if (line.startsWith('event: ')) event.event = line.slice(7);
      else if (line.startsWith('id: ')) event.id = line.slice(4);
      else if (line.startsWith('data: ')) {
        event.data = hasData ? `${event.data}\n${line.slice(6)}` : line.slice(6);
        hasData = true;
      }
    }
    if (hasData) this.events.push(event);
  }

  /** Records of the notification events so far. */
  notifications(): { id: string | null; record: Record<string, unknown> & { id: string } }[] {
    return this.events
      .filter((e) => e.event === 'notification')
      .map((e) => ({
        id: e.id,
        record: JSON.parse(e.data) as Record<string, unknown> & { id: string },
      }));
  }

  /** The last unread count the stream sent. */
  lastCount(): number | null {
    const last = this.events.filter((e) => e.event === 'unread').at(-1);
    return last ? (JSON.parse(last.data) as { count: number }).count : null;
  }

  async waitFor(what: string, condition: (client: this) => boolean): Promise<void> {
    await eventually(() => condition(this), what);
  }

  async close(): Promise<void> {
    this.controller.abort();
    await this.done;
  }

  /** Waits until the server has ended the stream. */
  async closedByServer(): Promise<void> {
    await eventually(() => this.ended, 'the server ends the stream');
  }
}
