import type { PushConfig, PushPermission, PushRegistration, PushRemoval } from './push.types';

export type { PushConfig, PushPermission, PushRegistration, PushRemoval } from './push.types';

const WORKER = '/push-worker.js';

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

/** The VAPID key as the push manager takes it: base64url into bytes. */
export function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const text = atob(padded);
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

export async function pushPermission(config: PushConfig): Promise<PushPermission> {
  if (!config.webPushKey || !supported()) return 'unavailable';
  const state = Notification.permission;
  return state === 'default' ? 'prompt' : state;
}

/**
 * Subscribes this browser. Asks for permission only when `ask` is set, which a press of the
 * person's own should be: a browser ignores, or holds against the site, a prompt nobody asked for.
 */
export async function registerPush(
  config: PushConfig,
  { ask }: { ask: boolean },
): Promise<PushRegistration | null> {
  try {
    const permission = await pushPermission(config);
    if (permission === 'unavailable' || permission === 'denied') return null;
    if (permission === 'prompt') {
      if (!ask || (await Notification.requestPermission()) !== 'granted') return null;
    }
    await navigator.serviceWorker.register(WORKER);
    const registration = await navigator.serviceWorker.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(config.webPushKey as string) as BufferSource,
      }));
    const { endpoint, keys } = subscription.toJSON();
    if (!endpoint || !keys?.p256dh || !keys.auth) return null;
    return { kind: 'web', endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    // Blocked by the browser, a private window, a push service that cannot be reached.
    return null;
  }
}

/** Ends this browser's subscription; gives its endpoint so the server can forget it too. */
export async function unregisterPush(): Promise<PushRemoval | null> {
  try {
    if (!supported()) return null;
    const registration = await navigator.serviceWorker.getRegistration(WORKER);
    const subscription = await registration?.pushManager.getSubscription();
    if (!subscription) return null;
    const { endpoint } = subscription;
    await subscription.unsubscribe();
    return { endpoint };
  } catch {
    return null;
  }
}
