/** What the server says it can send; null or false where the operator set nothing up. */
export interface PushConfig {
  webPushKey: string | null;
  expo: boolean;
}

/** A device's address for pushes, as the server stores it. */
export type PushRegistration =
  | { kind: 'web'; endpoint: string; keys: { p256dh: string; auth: string } }
  | { kind: 'expo'; token: string };

/** What names a registration when it is removed. */
export type PushRemoval = { endpoint: string } | { token: string };

/**
 * 'granted': pushes may be shown; 'prompt': the person has not been asked yet; 'denied': they
 * said no; 'unavailable': this device or this server cannot push at all.
 */
export type PushPermission = 'granted' | 'prompt' | 'denied' | 'unavailable';
