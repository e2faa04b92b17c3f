import { useCallback, useMemo } from 'react';

import type { Post } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { useFeed } from '../../stores/useFeedStore';
import { useMeasuredList } from '../useMeasuredList';

/** A card's height before any has been measured: a 4:5 photo on a phone and its rows. */
const CARD_GUESS = 650;

const keyOfPost = (post: Post) => post.id;

/**
 * List keys for the feed. A post that a later page sends again is shown again, and its second
 * card needs a key of its own; the first keeps the post's id.
 */
function listKeys(posts: readonly Post[]): string[] {
  const seen = new Map<string, number>();
  return posts.map((post) => {
    const times = (seen.get(post.id) ?? 0) + 1;
    seen.set(post.id, times);
    return times === 1 ? post.id : `${post.id}#${times}`;
  });
}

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

  const keys = useMemo(() => listKeys(posts), [posts]);
  const keyOfCard = useCallback((post: Post, index: number) => keys[index] ?? post.id, [keys]);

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
    keyOfCard,
    getItemLayout,
    CellRendererComponent,
    onHeaderLayout,
  };
}
