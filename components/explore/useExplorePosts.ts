import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { FashionStyle } from '../../lib/constants';
import { failureMessage } from '../../lib/failureMessage';
import { queryKeys } from '../../services/cache/keys';
import { fetchIdPage, nextPageParam, type IdPages } from '../../services/cache/posts';
import { usePosts } from '../../services/cache/records';
import { postService } from '../../services/postService';
import { queryClient } from '../../services/queryClient';

const NO_IDS: string[] = [];

const exploreQuery = (style: FashionStyle) => ({
  queryKey: queryKeys.explore(style === 'All' ? '' : style),
  queryFn: ({ pageParam }: { pageParam: number }) =>
    fetchIdPage(postService.getExplore(pageParam, style === 'All' ? undefined : style)),
  initialPageParam: 1,
  getNextPageParam: nextPageParam,
  // Read again each time a style is chosen, not each time the tab shows.
  staleTime: 0,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});

/** Every post once, in the order it first came: a later page may send one again. */
function uniqueIds(data: IdPages | undefined): string[] {
  if (!data) return [];
  return [...new Set(data.pages.flatMap((page) => page.ids))];
}

/**
 * The explore mosaic's posts for the selected style, a page at a time as the end of the grid
 * comes near. A style whose load fails keeps showing the posts shown before it.
 */
export function useExplorePosts(style: FashionStyle) {
  const query = useInfiniteQuery(exploreQuery(style), queryClient);
  const { data, error, isPending, hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const [reloading, setReloading] = useState(false);
  const [lastShown, setLastShown] = useState<string[]>(NO_IDS);

  const loaded = useMemo(() => (data ? uniqueIds(data) : null), [data]);
  if (loaded && loaded !== lastShown) setLastShown(loaded);
  const ids = loaded ?? (error ? lastShown : NO_IDS);
  const posts = usePosts(ids);

  /** Page 1 again, in place of every page shown; the skeleton shows meanwhile. */
  const reload = useCallback(async () => {
    setReloading(true);
    try {
      const options = exploreQuery(style);
      const first = await options.queryFn({ pageParam: 1 });
      queryClient.setQueryData<IdPages>(options.queryKey, { pages: [first], pageParams: [1] });
    } finally {
      setReloading(false);
    }
  }, [style]);

  const retry = useCallback(() => void query.refetch(), [query]);

  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage().catch(() => undefined);
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    posts,
    loading: (isPending && !error) || reloading,
    loadingMore: isFetchingNextPage,
    failure:
      posts.length === 0 && error && !data ? failureMessage(error, 'Something went wrong') : null,
    reload,
    retry,
    loadMore,
  };
}
