import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { NotificationKind } from '@cloviant/contract/notifications';
import type { JobQueue } from '../ai/queue.ts';
import { type Db, nowIso } from '../db/index.ts';
import {
  addListener,
  dropSubscription,
  earlierCommenters,
  eventRecipient,
  eventsAfter,
  groupsOfEvents,
  hasListener,
  insertEvent,
  liveSessions,
  type NewEvent,
  type NotificationGroupRow,
  removeListener,
  renewListener,
  subscriptionsOf,
  unreadCount,
  withdrawEvents,
} from '../db/notifications.ts';
import { canSeePost, findPost } from '../db/posts.ts';
import { findUser } from '../db/users.ts';
import type { UrlFor } from '../http/answers.ts';
import type { Viewer } from '../http/auth.ts';
import { toNotification } from './answers.ts';
import type { Bus, BusMessage } from './bus.ts';
import { PushSender, pushText } from './push.ts';

export interface CenterOptions {
  db: Db;
  jobs: JobQueue;
  push: PushSender;
  /** How often a stream gets a ping, renews its presence and checks its session. */
  pingMs: number;
  log: { warn: (message: string) => void; error: (err: unknown, message: string) => void };
}

interface Stream {
  userId: string;
  tokenHash: string;
  url: UrlFor;
  raw: ServerResponse;
  listenerId: string | null;
  /** Highest event id sent with an `id:` line; a reconnect starts after it. */
  lastSent: number;
  /** Events the replay already carried. */
  replayed: Set<number>;
  /** Messages that came while the replay ran. */
  pending: BusMessage[] | null;
  closed: boolean;
}

type Withdrawal = Parameters<typeof withdrawEvents>[1];

/** Most earlier commenters of a thread told of a new comment. */
const REPLY_RECIPIENTS = 50;
const EXCERPT_LENGTH = 120;

const excerpt = (text: string) =>
  text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH - 1).trimEnd()}…` : text;

/**
 * Records notifications and keeps the event streams of this instance. Every change is told
 * through the bus, so the streams of every instance hear it; the stream's instance reads the
 * row from the database and sends it.
 */
export class NotificationCenter {
  private readonly streams = new Map<string, Set<Stream>>();
  /** Each person's messages are sent in the order they came, one after the other. */
  private readonly sending = new Map<string, Promise<void>>();
  private bus: Bus | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly options: CenterOptions) {}

  /** Connects the bus; messages before this are not heard. */
  attach(bus: Bus): void {
    this.bus = bus;
    this.timer = setInterval(() => void this.tick(), this.options.pingMs);
    this.timer.unref();
  }

  get fanOut(): Bus['name'] | 'none' {
    return this.bus?.name ?? 'none';
  }

  /** Hands a bus message to this instance's streams of its person. */
  readonly hear = (message: BusMessage): void => {
    const local = this.streams.get(message.userId);
    if (!local || local.size === 0) return;
    this.inTurn(message.userId, () => this.deliver([...local], message));
  };

  private inTurn(userId: string, work: () => Promise<void>): void {
    const next = (this.sending.get(userId) ?? Promise.resolve())
      .then(work)
      .catch((err: unknown) => this.options.log.error(err, 'notification stream failed'));
    this.sending.set(userId, next);
    void next.then(() => {
      if (this.sending.get(userId) === next) this.sending.delete(userId);
    });
  }

  /** A like given or taken back. */
  async liked(post: { id: string; userId: string }, actorId: string, isLiked: boolean) {
    if (isLiked)
      await this.record({ recipientId: post.userId, actorId, kind: 'like', postId: post.id });
    else await this.withdraw({ actorId, kind: 'like', postId: post.id });
  }

  /** A new comment: its post's author is told, and those who commented there before. */
  async commented(
    post: { id: string; userId: string },
    comment: { id: string; userId: string; content: string },
  ): Promise<void> {
    const text = excerpt(comment.content);
    const base = { actorId: comment.userId, postId: post.id, commentId: comment.id, text };
    await this.record({ ...base, recipientId: post.userId, kind: 'comment' });
    try {
      const thread = await earlierCommenters(
        this.options.db,
        post.id,
        [post.userId, comment.userId],
        REPLY_RECIPIENTS,
      );
      for (const recipientId of thread) await this.record({ ...base, recipientId, kind: 'reply' });
    } catch (err) {
      this.options.log.error(err, 'recording a notification failed');
    }
  }

  async rated(post: { id: string; userId: string }, actorId: string, score: number) {
    await this.record({
      recipientId: post.userId,
      actorId,
      kind: 'rating',
      postId: post.id,
      text: String(score),
    });
  }

  async followed(targetId: string, actorId: string, isFollowing: boolean) {
    if (isFollowing) await this.record({ recipientId: targetId, actorId, kind: 'follow' });
    else await this.withdraw({ actorId, kind: 'follow', recipientId: targetId });
  }

  async brandFollowed(brand: { id: string; userId: string }, actorId: string, on: boolean) {
    if (on) {
      await this.record({
        recipientId: brand.userId,
        actorId,
        kind: 'brand_follow',
        brandId: brand.id,
      });
    } else await this.withdraw({ actorId, kind: 'brand_follow', brandId: brand.id });
  }

  /**
   * Stores a notification, unless it is about one's own action or a post its recipient cannot
   * see; never fails the request that caused it (the event is lost, logged).
   */
  async record(event: Omit<NewEvent, 'createdAt'>): Promise<void> {
    if (event.actorId === event.recipientId) return;
    try {
      if (event.postId) {
        const post = await findPost(this.options.db, event.postId);
        if (!post || !(await canSeePost(this.options.db, event.recipientId, post))) return;
      }
      const eventId = await insertEvent(this.options.db, { ...event, createdAt: nowIso() });
      await this.publish({ type: 'event', userId: event.recipientId, eventId });
      if (this.options.push.enabled) {
        await this.options.jobs.enqueue(this.options.db, 'pushNotification', { eventId });
      }
    } catch (err) {
      this.options.log.error(err, 'recording a notification failed');
    }
  }

  /** Takes back an actor's pending events (an unlike, an unfollow). */
  async withdraw(target: Withdrawal): Promise<void> {
    try {
      const recipients = await withdrawEvents(this.options.db, target);
      await Promise.all(recipients.map((userId) => this.unreadChanged(userId)));
    } catch (err) {
      this.options.log.error(err, 'withdrawing a notification failed');
    }
  }

  async unreadChanged(userId: string): Promise<void> {
    await this.publish({ type: 'unread', userId });
  }

  /** A session of the person ended: their streams on every instance check theirs. */
  async sessionsChanged(userId: string): Promise<void> {
    await this.publish({ type: 'sessions', userId });
  }

  private async publish(message: BusMessage): Promise<void> {
    try {
      await this.bus?.publish(message);
    } catch (err) {
      // The row is stored; the app reads it with its next list or reconnect.
      this.options.log.warn(`notification fan-out failed: ${(err as Error).message}`);
    }
  }

  /** Sends a push for the event when its recipient has no stream open anywhere. */
  async pushFor(eventId: number): Promise<void> {
    const { db, push } = this.options;
    const event = await eventRecipient(db, eventId);
    if (!event || (await hasListener(db, event.recipientId, nowIso()))) return;
    const targets = await subscriptionsOf(db, event.recipientId);
    if (targets.length === 0) return;
    const actor = event.actorId ? await findUser(db, event.actorId) : undefined;
    const kind = event.kind as NotificationKind;
    const data: Record<string, string> = { kind };
    if (event.postId) data.postId = event.postId;
    if (event.brandId) data.brandId = event.brandId;
    if (event.actorId) data.userId = event.actorId;
    const gone = await push.deliver(targets, {
      title: 'Cloviant',
      body: pushText(kind, actor?.username ?? null, kind === 'rating' ? event.text : null),
      data,
    });
    await Promise.all(gone.map((id) => dropSubscription(db, id)));
  }

  /** Turns the request into an event stream of the viewer's notifications. */
  async open(
    request: FastifyRequest,
    reply: FastifyReply,
    viewer: Viewer,
    url: UrlFor,
  ): Promise<void> {
    const { db, pingMs } = this.options;
    const header = request.headers['last-event-id'];
    const lastEventId =
      typeof header === 'string' && /^\d{1,15}$/.test(header.trim()) ? Number(header) : null;
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // nginx would otherwise hold the events back in its buffer.
      'x-accel-buffering': 'no',
    });
    raw.write(`retry: 3000\n\n`);
    const stream: Stream = {
      userId: viewer.user.id,
      tokenHash: viewer.tokenHash,
      url,
      raw,
      listenerId: null,
      lastSent: lastEventId ?? 0,
      replayed: new Set(),
      pending: [],
      closed: false,
    };
    const mine = this.streams.get(stream.userId) ?? new Set<Stream>();
    mine.add(stream);
    this.streams.set(stream.userId, mine);
    raw.on('close', () => void this.drop(stream));
    try {
      const listenerId = await addListener(db, stream.userId, expiry(pingMs));
      if (stream.closed) {
        await removeListener(db, listenerId);
        return;
      }
      stream.listenerId = listenerId;
      if (lastEventId !== null) {
        const missed = await eventsAfter(db, stream.userId, lastEventId);
        for (const id of missed) stream.replayed.add(id);
        for (const group of await groupsOfEvents(db, stream.userId, missed)) {
          this.send(stream, group, group.latestId);
        }
      }
      this.sendCount(stream, await unreadCount(db, stream.userId));
      const waiting = stream.pending ?? [];
      stream.pending = null;
      if (waiting.length) this.inTurn(stream.userId, () => this.deliver([stream], ...waiting));
    } catch (err) {
      this.options.log.error(err, 'opening a notification stream failed');
      raw.end();
    }
  }

  private async deliver(streams: Stream[], ...messages: BusMessage[]): Promise<void> {
    const { db } = this.options;
    for (const message of messages) {
      const ready = streams.filter((s) => {
        if (s.closed) return false;
        if (s.pending) s.pending.push(message);
        return !s.pending;
      });
      if (ready.length === 0) continue;
      const userId = message.userId;
      if (message.type === 'sessions') {
        await this.checkSessions(ready);
        continue;
      }
      let group: NotificationGroupRow | undefined;
      if (message.type === 'event') {
        [group] = await groupsOfEvents(db, userId, [message.eventId]);
      }
      const count = await unreadCount(db, userId);
      for (const s of ready) {
        if (group && message.type === 'event') {
          if (!s.replayed.has(message.eventId)) {
            // One that overtook this event was sent already: the row goes without an id, so
            // a reconnect neither repeats nor skips anything.
            this.send(s, group, message.eventId > s.lastSent ? message.eventId : null);
          }
        }
        this.sendCount(s, count);
      }
    }
  }

  private send(stream: Stream, group: NotificationGroupRow, id: number | null): void {
    if (stream.closed) return;
    const record = JSON.stringify(toNotification(group, stream.url));
    const idLine = id === null ? '' : `id: ${id}\n`;
    stream.raw.write(`${idLine}event: notification\ndata: ${record}\n\n`);
    if (id !== null) stream.lastSent = Math.max(stream.lastSent, id);
  }

  private sendCount(stream: Stream, count: number): void {
    if (stream.closed) return;
    stream.raw.write(`event: unread\ndata: ${JSON.stringify({ count })}\n\n`);
  }

  private async checkSessions(streams: Stream[]): Promise<void> {
    const live = await liveSessions(
      this.options.db,
      [...new Set(streams.map((s) => s.tokenHash))],
      nowIso(),
    );
    for (const s of streams) if (!live.has(s.tokenHash)) this.end(s);
  }

  private all(): Stream[] {
    return [...this.streams.values()].flatMap((set) => [...set]);
  }

  /** Pings every stream, renews its presence and closes those whose session ended or expired. */
  private async tick(): Promise<void> {
    const streams = this.all().filter((s) => !s.closed);
    if (streams.length === 0) return;
    for (const s of streams) s.raw.write(': ping\n\n');
    try {
      const until = expiry(this.options.pingMs);
      await Promise.all(
        streams.map((s) =>
          s.listenerId ? renewListener(this.options.db, s.listenerId, until) : null,
        ),
      );
      await this.checkSessions(streams);
    } catch (err) {
      this.options.log.error(err, 'keeping notification streams failed');
    }
  }

  private end(stream: Stream): void {
    if (stream.closed) return;
    stream.raw.end();
    void this.drop(stream);
  }

  private async drop(stream: Stream): Promise<void> {
    const mine = this.streams.get(stream.userId);
    if (!mine?.has(stream)) return;
    stream.closed = true;
    mine.delete(stream);
    if (mine.size === 0) this.streams.delete(stream.userId);
    const id = stream.listenerId;
    stream.listenerId = null;
    if (id) {
      await removeListener(this.options.db, id).catch((err: unknown) =>
        this.options.log.error(err, 'removing a stream listener failed'),
      );
    }
  }

  /** Ends every stream (the server is closing) and lets go of the bus. */
  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const streams = this.all();
    for (const s of streams) s.raw.end();
    await Promise.all(streams.map((s) => this.drop(s)));
    await this.bus?.close();
    this.bus = null;
  }
}

const expiry = (pingMs: number) => new Date(Date.now() + 3 * pingMs + 5000).toISOString();
