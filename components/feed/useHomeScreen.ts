import { useCallback } from 'react';

import type { Post } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFeed } from '../../stores/useFeedStore';
import { useMeasuredList } from '../useMeasuredList';

/** A card's height before any has been measured: a 4:5 photo on a phone and its rows. */
const CARD_GUESS = 650;

const keyOfPost = (post: Post) => post.id;

/** The home feed: its posts and loading states, paging, pull-to-refresh and card placement. */
export function useHomeScreen() {
  const { posts, isLoading, hasLoaded, isRefreshing, loadFailure, refreshFeed, loadMore } =
    useFeed();
  // While the session is restored the loading overlay hides the whole screen: skeletons drawn
  // under it would never be seen, and building them held back the first frame.
  const covered = useAuthStore((s) => s.isLoading);
  const { getItemLayout, CellRendererComponent, onHeaderLayout } = useMeasuredList(
    keyOfPost,
    CARD_GUESS,
  );

  // A failed refresh keeps the posts already shown; there is nothing more to tell the user.
  const onRefresh = useCallback(() => {
    refreshFeed().catch(() => undefined);
  }, [refreshFeed]);

  const onEndReached = useCallback(() => {
    void loadMore();
  }, [loadMore]);

  return {
    posts,
    isLoading,
    // Also before the first request has gone out, so the list form (and its header's own loads)
    // is not mounted for one frame only to be replaced.
    isFirstLoad: posts.length === 0 && (isLoading || !hasLoaded),
    covered,
    isRefreshing,
    /** Why the first load failed, while there are no posts to show instead. */
    loadFailure: posts.length === 0 ? loadFailure : null,
    onRefresh,
    onEndReached,
    keyOfPost,
    getItemLayout,
    CellRendererComponent,
    onHeaderLayout,
  };
}
