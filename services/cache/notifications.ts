// The notifications' entries in the one QueryClient: the paged list and the unread count.
// The screen, the bell and the event stream all read and write them here.
import type { InfiniteData } from '@tanstack/react-query';

import type { AppNotification } from '../notificationRecords';
import { queryClient } from '../queryClient';
import type { Page } from '../records';

export const notificationKeys = {
  all: ['notifications'] as const,
  list: ['notifications', 'list'] as const,
  unread: ['notifications', 'unread-count'] as const,
};

export type NotificationPages = InfiniteData<Page<AppNotification>, number>;

/**
 * Puts a group as it now stands at the top of the list, in place of its older form wherever
 * that sat, so a row never shows twice. A list not loaded yet is left to its first load.
 */
export function putNotification(notification: AppNotification): void {
  queryClient.setQueryData<NotificationPages>(notificationKeys.list, (data) => {
    if (!data || data.pages.length === 0) return data;
    const pages = data.pages.map((page) => ({
      ...page,
      data: page.data.filter((row) => row.id !== notification.id),
    }));
    pages[0] = { ...pages[0], data: [notification, ...pages[0].data] };
    return { ...data, pages };
  });
}

export function setUnreadCount(count: number): void {
  queryClient.setQueryData<number>(notificationKeys.unread, count);
}

/** Forgets every notification entry: the next signed-in user starts with their own. */
export function clearNotifications(): void {
  queryClient.removeQueries({ queryKey: notificationKeys.all });
}
