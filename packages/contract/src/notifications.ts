import { z } from 'zod';

import { NOTIFICATION_KINDS } from './enums.ts';
import { UserSummary } from './users.ts';

export { NOTIFICATION_KINDS, type NotificationKind } from './enums.ts';

// Notifications, the event stream's messages and push subscriptions.

/** Who did it. */
export const NotificationActor = UserSummary;

/** The answer of an operation that only says it is done. */
export const Done = z.object({ ok: z.literal(true) });

/** One row of the list: the events of one kind about one post or brand, while unread. */
export const Notification = z.object({
  id: z.string(),
  kind: z.enum(NOTIFICATION_KINDS),
  /** Newest first, at most three. */
  actors: z.array(NotificationActor).max(3),
  /** Every distinct actor of the row. */
  actorCount: z.number().int().nonnegative(),
  post: z.object({ id: z.string(), imageUrl: z.string() }).nullable(),
  brand: z
    .object({ id: z.string(), brandName: z.string(), logoUrl: z.string().nullable() })
    .nullable(),
  /** A comment's opening words, the moderator's reason, or a rating's score. */
  text: z.string().nullable(),
  /** When the row's newest event happened. */
  createdAt: z.string(),
  isRead: z.boolean(),
});
export type NotificationRecord = z.infer<typeof Notification>;

export const UnreadCount = z.object({ count: z.number().int().nonnegative() });

export const MarkReadBody = z
  .object({ ids: z.array(z.string().min(1).max(100)).max(500).optional() })
  .nullish();

/** The stream's `unread` message. */
export const UnreadEvent = UnreadCount;

export const WebPushSubscriptionBody = z.object({
  kind: z.literal('web'),
  endpoint: z.string().url().max(2000),
  keys: z.object({ p256dh: z.string().min(1).max(200), auth: z.string().min(1).max(100) }),
});

export const ExpoPushSubscriptionBody = z.object({
  kind: z.literal('expo'),
  token: z.string().regex(/^Expo(nent)?PushToken\[[^\]\s]{1,200}\]$/),
});

export const PushSubscriptionBody = z.discriminatedUnion('kind', [
  WebPushSubscriptionBody,
  ExpoPushSubscriptionBody,
]);

export const PushUnsubscribeBody = z.union([
  z.object({ endpoint: z.string().min(1).max(2000) }),
  z.object({ token: z.string().min(1).max(300) }),
]);

export const PushConfig = z.object({ webPushKey: z.string().nullable(), expo: z.boolean() });
