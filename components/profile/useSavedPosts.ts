import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { allIds, savedPostsQuery } from '../../services/cache/people';
import { usePosts } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';

/**
 * The own profile's saved posts: read when the tab is first chosen, and again on a later choice
 * only when that first read failed.
 */
export function useSavedPosts() {
  const [wanted, setWanted] = useState(false);
  const query = useInfiniteQuery({ ...savedPostsQuery, enabled: wanted }, queryClient);
  const { data, refetch, isFetching, isError, hasNextPage, isFetchingNextPage, fetchNextPage } =
    query;
  const ids = useMemo(() => allIds(data), [data]);
  const posts = usePosts(ids);

  const want = useCallback(() => {
    if (!wanted) setWanted(true);
    else if (isError && data === undefined && !isFetching) void refetch();
  }, [wanted, isError, data, isFetching, refetch]);

  /** Reads them again; what is shown stays when that fails. */
  const reload = useCallback(async () => {
    if (wanted) await refetch();
  }, [wanted, refetch]);

  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    posts,
    loading: isFetching && data === undefined,
    want,
    reload,
    loadMore,
  };
}
