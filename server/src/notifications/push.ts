/*
 * Words a notification and sends it to a person's registered devices. Web subscriptions get one
 * encrypted request each, in parallel; after those have settled, the Expo targets share a single
 * request. Both paths add to one list of subscription ids that no longer exist, which the
 * notification center then deletes. A failed send is warned about and not thrown, so one bad
 * target does not stop the others.
 */
import { generateRequestDetails } from 'web-push';
import type { NotificationKind } from '@cloviant/contract/notifications';
import type { PushTarget } from '../db/notifications.ts';

export interface PushSettings {
  /** VAPID keys (base64url) and the contact the push services may write to. */
  webPush: { publicKey: string; privateKey: string; subject: string } | null;
  /** The Expo push service's send address, and its access token when the project needs one. */
  expo: { url: string; accessToken: string | null } | null;
}

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

export type Fetch = typeof fetch;

/**
 * Applies to each request. Web sends overlap and Expo follows, so a delivery waits about 20
 * seconds at worst.
 */
const SEND_TIMEOUT_MS = 10_000;

/** What a push says: who did what, never a comment's words, a reason or anything private. */
export function pushText(kind: NotificationKind, actor: string | null, score: string | null) {
  // Null when the event has no actor or the account is not found.
  const who = actor ?? 'Someone';
  switch (kind) {
    case 'like':
      return `${who} liked your post`;
    case 'comment':
      return `${who} commented on your post`;
    case 'reply':
      return `${who} replied in a thread you commented in`;
    case 'follow':
      return `${who} started following you`;
    case 'rating':
      // The score is text, so "0" still counts and reads "0/10"; only null or an empty string
      // drops the number.
      return score ? `${who} rated your post ${score}/10` : `${who} rated your post`;
    case 'brand_follow':
      return `${who} started following your brand`;
    case 'brand_verified':
      return 'Your brand is now verified';
    case 'brand_rejected':
      return 'Your brand verification request was declined';
    case 'post_hidden':
      return 'A moderator hid one of your posts';
  }
}

/**
 * Sends pushes through Web Push (to the browser's push service) and Expo's push service, only
 * for what the settings name. Answers the subscriptions the services say are gone.
 */
export class PushSender {
  constructor(
    readonly settings: PushSettings,
    private readonly send: Fetch,
    private readonly warn: (message: string) => void,
  ) {}

  /**
   * The center asks this before queueing a push job, so with neither service set no job is queued.
   */
  get enabled(): boolean {
    return Boolean(this.settings.webPush || this.settings.expo);
  }

  async deliver(targets: PushTarget[], message: PushMessage): Promise<string[]> {
    const gone: string[] = [];
    const web = this.settings.webPush;
    const expo = this.settings.expo;
    await Promise.all(
      targets
        .filter((t) => t.kind === 'web' && web && t.p256dh && t.auth)
        .map(async (t) => {
          // Repeats the filter's test because TypeScript does not carry its narrowing into this
          // callback.
          if (!web || !t.p256dh || !t.auth) return;
          try {
            // Inside the try because malformed subscription keys make this throw; that target is
            // then skipped with a warning. The TTL, in seconds, lets the push service hold the
            // message for a day while the browser is offline.
            const request = generateRequestDetails(
              { endpoint: t.address, keys: { p256dh: t.p256dh, auth: t.auth } },
              JSON.stringify(message),
              {
                vapidDetails: web,
                TTL: 24 * 3600,
              },
            );
            const res = await this.send(request.endpoint, {
              method: request.method,
              headers: Object.fromEntries(
                Object.entries(request.headers).map(([k, v]) => [k, String(v)]),
              ),
              body: request.body ? new Uint8Array(request.body) : null,
              signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
            });
            // Only these two statuses mean the subscription has ended. Others, such as 429 or 500,
            // may pass, so the subscription is kept.
            if (res.status === 404 || res.status === 410) gone.push(t.id);
            else if (!res.ok) this.warn(`web push refused with ${res.status}`);
          } catch (err) {
            this.warn(`web push failed: ${(err as Error).name}`);
          }
        }),
    );
    const phones = targets.filter((t) => t.kind === 'expo');
    if (expo && phones.length > 0) {
      try {
        const res = await this.send(expo.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            ...(expo.accessToken ? { authorization: `Bearer ${expo.accessToken}` } : {}),
          },
          body: JSON.stringify(
            phones.map((t) => ({ to: t.address, sound: 'default', ...message })),
          ),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
        if (!res.ok) this.warn(`expo push refused with ${res.status}`);
        else {
          // A body that is not JSON becomes null, and no subscription is reported gone.
          const answer = (await res.json().catch(() => null)) as {
            data?: { status?: string; details?: { error?: string } }[];
          } | null;
          // Expo answers with one ticket per message in the order sent, so the index leads back to
          // the target: an error in ticket 1 belongs to `phones[1]`. `phones` must keep the order
          // it was sent in.
          answer?.data?.forEach((ticket, i) => {
            if (ticket.details?.error === 'DeviceNotRegistered' && phones[i])
              gone.push(phones[i].id);
          });
        }
      } catch (err) {
        this.warn(`expo push failed: ${(err as Error).name}`);
      }
    }
    return gone;
  }
}
