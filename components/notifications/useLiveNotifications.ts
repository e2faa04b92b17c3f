import { useEffect } from 'react';

import { onReconnect } from '../../platform/reconnect';
import { whenIdle } from '../../platform/whenIdle';
import { API_URL } from '../../services/api';
import { startEventStream, type StreamEvent } from '../../services/eventStream';
import {
  clearNotifications,
  notificationKeys,
  putNotification,
  setUnreadCount,
} from '../../services/cache/notifications';
import { readNotification, readUnreadCount } from '../../services/notificationRecords';
import { NOTIFICATION_STREAM_PATH } from '../../services/notificationService';
import { pushService } from '../../services/pushService';
import { queryClient } from '../../services/queryClient';
import { useAuthStore } from '../../stores/useAuthStore';

function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/** What the stream's events change: the list's rows and the bell's count. */
export function applyStreamEvent({ event, data }: StreamEvent): void {
  if (event === 'notification') {
    const notification = readNotification(parsed(data));
    if (notification) putNotification(notification);
  } else if (event === 'unread') {
    const body = parsed(data);
    if (body !== null) setUnreadCount(readUnreadCount(body));
  }
}

export const streamUrl = () => `${API_URL.replace(/\/+$/, '')}${NOTIFICATION_STREAM_PATH}`;

/**
 * The one event stream of a signed-in app: open while there is a session token, closed (and the
 * notifications forgotten) when it goes, so the next account never sees the last one's.
 */
export function useLiveNotifications(): void {
  const token = useAuthStore((state) => state.token);
  useEffect(() => {
    if (!token) return;
    let stop: (() => void) | null = null;
    // Nothing on the first screen needs the stream (the bell reads its own count), so it opens
    // once that screen is drawn.
    const cancel = whenIdle(() => {
      const stream = startEventStream({
        url: streamUrl(),
        getToken: async () => token,
        onEvent: applyStreamEvent,
        // Whatever changed while no stream was open shows on the bell at once.
        onOpen: () => void queryClient.invalidateQueries({ queryKey: notificationKeys.unread }),
      });
      const stopWaking = onReconnect(stream.wake);
      // A device whose person said yes before is registered again for this session, silently.
      pushService
        .getConfig()
        .then(({ data }) => pushService.register(data, false))
        .catch(() => undefined);
      stop = () => {
        stopWaking();
        stream.close();
      };
    });
    return () => {
      cancel();
      stop?.();
      clearNotifications();
    };
  }, [token]);
}

/** Mounted once in the root layout; draws nothing. */
export function LiveNotifications() {
  useLiveNotifications();
  return null;
}
