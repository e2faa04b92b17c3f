import Constants from 'expo-constants';

import type { PushConfig, PushPermission, PushRegistration, PushRemoval } from './push.types';

export type { PushConfig, PushPermission, PushRegistration, PushRemoval } from './push.types';

type NotificationsModule = typeof import('expo-notifications');

let lastToken: string | null = null;

/** The module, or null where this build or device has none (Expo Go on Android, a simulator). */
async function notifications(): Promise<NotificationsModule | null> {
  try {
    return await import('expo-notifications');
  } catch {
    return null;
  }
}

export async function pushPermission(config: PushConfig): Promise<PushPermission> {
  if (!config.expo) return 'unavailable';
  const module = await notifications();
  if (!module) return 'unavailable';
  try {
    const { status, canAskAgain } = await module.getPermissionsAsync();
    if (status === 'granted') return 'granted';
    return canAskAgain ? 'prompt' : 'denied';
  } catch {
    return 'unavailable';
  }
}

/** Registers this phone with Expo's push service; asks for permission only when `ask` is set. */
export async function registerPush(
  config: PushConfig,
  { ask }: { ask: boolean },
): Promise<PushRegistration | null> {
  const permission = await pushPermission(config);
  if (permission === 'unavailable' || permission === 'denied') return null;
  const module = await notifications();
  if (!module) return null;
  try {
    if (permission === 'prompt') {
      if (!ask || (await module.requestPermissionsAsync()).status !== 'granted') return null;
    }
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
    const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
    const { data } = await module.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    lastToken = data;
    return { kind: 'expo', token: data };
  } catch {
    // No project id, no Google services, a simulator: the app goes on without pushes.
    return null;
  }
}

/** Gives the token this run registered, so the server can forget it. */
export async function unregisterPush(): Promise<PushRemoval | null> {
  const token = lastToken;
  lastToken = null;
  return token ? { token } : null;
}
