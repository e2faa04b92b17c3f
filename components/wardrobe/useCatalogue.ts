import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureMessage } from '../../lib/failureMessage';
import { allIds, catalogQuery } from '../../services/cache/people';
import { useProducts } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';

const SEARCH_DELAY_MS = 380;

/** The catalogue: its filters as typed and chosen, and its products a page at a time. */
export function useCatalogue() {
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The search the list is for: the typed text once typing has paused.
  const [asked, setAsked] = useState('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const query = useInfiniteQuery(catalogQuery(category, asked), queryClient);
  const { data, refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const ids = useMemo(() => allIds(data), [data]);
  const products = useProducts(ids);

  // Leaving the screen drops a search that was still to be sent.
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const changeSearch = useCallback((text: string) => {
    setSearch(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      setAsked(text);
    }, SEARCH_DELAY_MS);
  }, []);

  /** A new category loads at once, with the search as typed so far. */
  const selectCategory = useCallback(
    (next: string | null) => {
      setCategory(next);
      setAsked(search);
    },
    [search],
  );

  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // A later page that failed leaves the list; the next end of the list asks for it again.
  const failed = query.isError && !query.isFetchNextPageError;
  return {
    category,
    selectCategory,
    search,
    changeSearch,
    products,
    isLoading: query.isFetching,
    failure:
      failed && ids.length === 0 ? failureMessage(query.error, 'Something went wrong') : null,
    loadMore,
    reload: () => refetch(),
  };
}
