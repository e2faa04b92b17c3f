import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { feedQuery, refreshFeed } from '../../services/cache/posts';
import { queryClient } from '../../services/queryClient';
import { useAuthStore } from '../../stores/useAuthStore';

const NO_IDS: string[] = [];

export interface Feed {
  /** The feed's post ids in the server's order; a post a later page sends again is there twice. */
  ids: string[];
  /** Page 1 has not come yet (nor failed). */
  isFirstLoad: boolean;
  /** A next page is on its way. */
  isLoadingMore: boolean;
  /** The server said no page follows the last one shown. */
  isAtEnd: boolean;
  isRefreshing: boolean;
  /** The message of a failed first load, while there are no posts to show instead. */
  loadFailure: string | null;
  /** Reads page 1 again; a failure keeps what is shown and is passed on. */
  refresh: () => Promise<void>;
  /** Asks for the next page, unless one is on its way or the last one has come. */
  loadMore: () => void;
}

/**
 * The home feed from the cache: loaded when first shown, kept when the tab is left and shown
 * again as it was; only a pull reads it again.
 */
export function useFeed(): Feed {
  // Nobody is signed in (no session was stored): the server would only refuse the feed.
  const noSession = useAuthStore((s) => s.noStoredSession);
  const query = useInfiniteQuery({ ...feedQuery, enabled: !noSession }, queryClient);
  const { data, error, hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const [isRefreshing, setRefreshing] = useState(false);

  const ids = useMemo(() => data?.pages.flatMap((page) => page.ids) ?? NO_IDS, [data]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshFeed();
    } finally {
      setRefreshing(false);
    }
  }, []);

  const loadMore = useCallback(() => {
    // A failed next page leaves hasNextPage as it was: the next end of the list asks again.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage().catch(() => undefined);
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    ids,
    isFirstLoad: !data && !error,
    isLoadingMore: isFetchingNextPage,
    isAtEnd: Boolean(data) && !hasNextPage,
    isRefreshing,
    loadFailure: !data && error ? error.message : null,
    refresh,
    loadMore,
  };
}
