import { useCallback, useMemo } from 'react';

import { useAuthStore } from '../../stores/useAuthStore';
import { useMeasuredList } from '../useMeasuredList';
import { useFeed } from './useFeed';

/** A card's height before any has been measured: a 4:5 photo on a phone and its rows. */
const CARD_GUESS = 650;

const keyOfPost = (id: string) => id;

/**
 * List keys for the feed. A post that a later page sends again is shown again, and its second
 * card needs a key of its own; the first keeps the post's id.
 */
function listKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const times = (seen.get(id) ?? 0) + 1;
    seen.set(id, times);
    return times === 1 ? id : `${id}#${times}`;
  });
}

/** The home feed: its posts and loading states, paging, pull-to-refresh and card placement. */
export function useHomeScreen() {
  const feed = useFeed();
  const { ids, refresh } = feed;
  // While the session is restored the loading overlay hides the whole screen: skeletons drawn
  // under it would never be seen, and building them held back the first frame.
  const covered = useAuthStore((s) => s.isLoading);
  const { getItemLayout, CellRendererComponent, onHeaderLayout } = useMeasuredList(
    keyOfPost,
    CARD_GUESS,
  );

  // A failed refresh keeps the posts already shown; there is nothing more to tell the user.
  const onRefresh = useCallback(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  const keys = useMemo(() => listKeys(ids), [ids]);
  const keyOfCard = useCallback((id: string, index: number) => keys[index] ?? id, [keys]);

  return {
    ids,
    isLoadingMore: feed.isLoadingMore,
    // Also before the first request has gone out, so the list form (and its header's own loads)
    // is not mounted for one frame only to be replaced.
    isFirstLoad: ids.length === 0 && feed.isFirstLoad,
    /** The last page is shown and there are posts: the feed says it has no more. */
    caughtUp: feed.isAtEnd && ids.length > 0 && !feed.isLoadingMore,
    covered,
    isRefreshing: feed.isRefreshing,
    /** Why the first load failed, while there are no posts to show instead. */
    loadFailure: ids.length === 0 ? feed.loadFailure : null,
    onRefresh,
    onEndReached: feed.loadMore,
    keyOfCard,
    getItemLayout,
    CellRendererComponent,
    onHeaderLayout,
  };
}
