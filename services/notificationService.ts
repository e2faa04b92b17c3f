import { api, formQuery } from './api';
import { readNotification, readUnreadCount } from './notificationRecords';
import { readOne, readPage } from './readers';

export const NOTIFICATION_PAGE_SIZE = 20;

/** Where the app's one event stream is read, relative to the API address. */
export const NOTIFICATION_STREAM_PATH = '/notifications/stream';

export const notificationService = {
  list: async (page: number, limit = NOTIFICATION_PAGE_SIZE) =>
    readPage(
      await api.get(
        `/notifications?${formQuery([
          ['page', page],
          ['limit', limit],
        ])}`,
      ),
      readNotification,
    ),
  unreadCount: async () => readOne(await api.get('/notifications/unread-count'), readUnreadCount),
  /** Marks the given groups read, or every one without ids; answers how many stay unread. */
  markRead: async (ids?: string[]) =>
    readOne(await api.post('/notifications/read', ids ? { ids } : {}), readUnreadCount),
};
