import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { formatTimeAgo } from '../../lib/formatters';
import { goBackOr } from '../../lib/navigation';
import {
  notificationKeys,
  setUnreadCount,
  type NotificationPages,
} from '../../services/cache/notifications';
import type { AppNotification } from '../../services/notificationRecords';
import { notificationService } from '../../services/notificationService';
import { queryClient } from '../../services/queryClient';
import { useAuthStore } from '../../stores/useAuthStore';
import type { IconName } from '../IconButton';
import { useNextPage, useRunning } from '../queryControls';
import { usePushOffer } from './usePushOffer';
import { KIND_LOOK, notificationTarget, notificationText } from './notificationText';

export interface NotificationRow {
  id: string;
  icon: IconName;
  color: string;
  text: string;
  time: string;
  unread: boolean;
  /** Opens the post, profile or brand of the row; undefined when it leads nowhere. */
  open?: () => void;
}

/** The rows of every page loaded, each group once even when a live update moved it. */
function rowsOf(data: NotificationPages | undefined): AppNotification[] {
  const seen = new Set<string>();
  const rows: AppNotification[] = [];
  for (const page of data?.pages ?? []) {
    for (const row of page.data) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

/** How many groups are unread; nothing is asked while nobody is signed in. */
export function useUnreadCount(): number {
  const signedIn = useAuthStore((state) => state.isAuthenticated);
  const { data } = useQuery(
    {
      queryKey: notificationKeys.unread,
      queryFn: async () => (await notificationService.unreadCount()).data,
      enabled: signedIn,
    },
    queryClient,
  );
  return signedIn ? (data ?? 0) : 0;
}

/**
 * The list of notifications. Opening the screen marks everything read, which clears the bell;
 * the rows keep their dots for this visit, so the reader still sees which ones are new.
 */
export function useNotificationsScreen() {
  const router = useRouter();
  const list = useInfiniteQuery(
    {
      queryKey: notificationKeys.list,
      queryFn: ({ pageParam }) => notificationService.list(pageParam),
      initialPageParam: 1,
      getNextPageParam: (last, pages) => (last.meta.hasMore ? pages.length + 1 : undefined),
      // Every visit asks again; the rows of the last one show meanwhile.
      staleTime: 0,
    },
    queryClient,
  );
  const unread = useUnreadCount();
  const push = usePushOffer();
  const [focused, setFocused] = useState(false);
  const marking = useRef(false);

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const loaded = list.isSuccess;
  useEffect(() => {
    if (!focused || !loaded || unread === 0 || marking.current) return;
    marking.current = true;
    notificationService
      .markRead()
      .then(({ data }) => setUnreadCount(data))
      // The bell keeps its dot; the next visit tries again.
      .catch(() => undefined)
      .finally(() => {
        marking.current = false;
      });
  }, [focused, loaded, unread]);

  const rows = useMemo<NotificationRow[]>(
    () =>
      rowsOf(list.data).map((notification) => {
        const target = notificationTarget(notification);
        return {
          id: notification.id,
          ...KIND_LOOK[notification.kind],
          text: notificationText(notification),
          time: formatTimeAgo(notification.createdAt),
          unread: !notification.isRead,
          open: target ? () => router.push(target) : undefined,
        };
      }),
    [list.data, router],
  );

  const { refetch, isFetchingNextPage } = list;
  const [refreshing, refresh] = useRunning(refetch);
  const loadMore = useNextPage(list);

  return {
    rows,
    loading: list.isPending,
    /** Nothing could be loaded at all: a failure with a retry instead of an empty list. */
    failed: list.isError && rows.length === 0,
    loadingMore: isFetchingNextPage,
    refreshing,
    refresh,
    retry: () => void refetch(),
    loadMore,
    push,
    goBack: () => goBackOr(router),
  };
}
