// For tests: the home feed as the cache holds it, without a screen.
import { feedQuery, type IdPages } from '../services/cache/posts';
import { queryClient } from '../services/queryClient';

/** The feed's post ids as the cache holds them, pages in order. */
export function feedIds(): string[] {
  const feed = queryClient.getQueryData<IdPages>(feedQuery.queryKey);
  return feed?.pages.flatMap((page) => page.ids) ?? [];
}

/** Whether the feed's first page is in the cache. */
export function feedLoaded(): boolean {
  return queryClient.getQueryData(feedQuery.queryKey) !== undefined;
}

/** Loads the feed's first page into the cache, as opening the home tab does. */
export async function loadFeed(): Promise<void> {
  await queryClient.fetchInfiniteQuery(feedQuery);
}
