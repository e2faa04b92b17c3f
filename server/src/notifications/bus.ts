import { EventEmitter } from 'node:events';
import type { Redis } from 'ioredis';
import pg from 'pg';
import type { Db } from '../db/index.ts';
import { pgNotify } from '../db/notifications.ts';

/**
 * What one instance tells all of them: a person's event (the streams send its row), a change
 * of their unread rows (the streams send the count), or a change of their sessions (streams
 * whose session ended close).
 */
export type BusMessage =
  | { type: 'event'; userId: string; eventId: number }
  | { type: 'unread'; userId: string }
  | { type: 'sessions'; userId: string };

export interface Bus {
  readonly name: 'memory' | 'postgres' | 'redis';
  publish(message: BusMessage): Promise<void>;
  close(): Promise<void>;
}

type Handler = (message: BusMessage) => void;

const CHANNEL = 'cloviant_notifications';

function parse(raw: string): BusMessage | null {
  try {
    const value = JSON.parse(raw) as Partial<BusMessage>;
    if (typeof value.userId !== 'string') return null;
    if (value.type === 'event' && typeof value.eventId === 'number') return value as BusMessage;
    if (value.type === 'unread' || value.type === 'sessions') return value as BusMessage;
  } catch {
    // Not ours.
  }
  return null;
}

/** One process: messages go straight to its own streams. */
export class MemoryBus implements Bus {
  readonly name = 'memory';
  private readonly emitter = new EventEmitter();

  constructor(handler: Handler) {
    this.emitter.on('message', handler);
  }

  async publish(message: BusMessage): Promise<void> {
    queueMicrotask(() => this.emitter.emit('message', message));
  }

  async close(): Promise<void> {
    this.emitter.removeAllListeners();
  }
}

/** PostgreSQL's LISTEN/NOTIFY: one listening connection per instance, notices sent through the pool. */
export class PostgresBus implements Bus {
  readonly name = 'postgres';
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  private constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly handler: Handler,
    private readonly warn: (message: string) => void,
  ) {}

  static async open(
    db: Db,
    url: string,
    handler: Handler,
    warn: (message: string) => void,
  ): Promise<PostgresBus> {
    const bus = new PostgresBus(db, url, handler, warn);
    await bus.listen();
    return bus;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    const lost = (err?: Error) => {
      if (this.closed || this.client !== client) return;
      this.client = null;
      this.warn(`notification channel lost${err ? `: ${err.message}` : ''}; listening again`);
      client.end().catch(() => {});
      this.retry = setTimeout(() => {
        this.retry = null;
        this.listen().catch((e: Error) => lost(e));
      }, 1000);
    };
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (note) => {
      if (note.channel !== CHANNEL || !note.payload) return;
      const message = parse(note.payload);
      if (message) this.handler(message);
    });
    this.client = client;
    await client.connect();
    // A fixed channel name, no value in it.
    await client.query(`LISTEN ${CHANNEL}`);
  }

  async publish(message: BusMessage): Promise<void> {
    await pgNotify(this.db, CHANNEL, JSON.stringify(message));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}

/** Redis pub/sub: a subscribing connection of its own; publishing goes through the shared one. */
export class RedisBus implements Bus {
  readonly name = 'redis';

  private constructor(
    private readonly redis: Redis,
    private readonly subscriber: Redis,
  ) {}

  static async open(redis: Redis, handler: Handler): Promise<RedisBus> {
    // Commands of a subscriber wait for its connection instead of failing.
    const subscriber = redis.duplicate({ enableOfflineQueue: true, maxRetriesPerRequest: null });
    subscriber.on('error', () => {
      // The shared connection reports outages once; this one reconnects and resubscribes.
    });
    subscriber.on('message', (channel: string, raw: string) => {
      if (channel !== CHANNEL) return;
      const message = parse(raw);
      if (message) handler(message);
    });
    // Waits for the subscription while Redis answers; a Redis that is down does not hold up the
    // start (ioredis subscribes once it is back).
    const subscribed = subscriber.subscribe(CHANNEL).catch(() => 0);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      subscribed,
      new Promise((resolve) => {
        timer = setTimeout(resolve, 3000);
      }),
    ]);
    clearTimeout(timer);
    return new RedisBus(redis, subscriber);
  }

  async publish(message: BusMessage): Promise<void> {
    await this.redis.publish(CHANNEL, JSON.stringify(message));
  }

  async close(): Promise<void> {
    this.subscriber.disconnect();
  }
}
