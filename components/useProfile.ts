import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { failureMessage } from '../lib/failureMessage';
import { allIds, profileQuery, toggleUserFollow } from '../services/cache/people';
import { usePosts, useUser } from '../services/cache/records';
import { queryClient } from '../services/queryClient';
import type { Post, User } from '../services/records';
import { useAuthStore } from '../stores/useAuthStore';

export interface ProfileState {
  profile: User | null;
  posts: Post[];
  /** Asks for the next page of posts; the grid calls it near its end. */
  loadMorePosts(): void;
  /** A load is in flight, or the identifier is still empty. */
  isLoading: boolean;
  error: string | null;
  isFollowing: boolean;
  fetchProfile(): Promise<void>;
  toggleFollow(): void;
}

/** A user's profile record, their posts a page at a time, and the follow mark. */
export function useProfile(userId: string): ProfileState {
  const query = useInfiniteQuery(profileQuery(userId), queryClient);
  const { data, refetch, hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // The record is the user's entry, which every view of this user shares.
  const profile = useUser(data?.pages[0]?.userId) ?? null;
  const postIds = useMemo(() => allIds(data), [data]);
  const posts = usePosts(postIds);
  const [reloading, setReloading] = useState(false);

  const fetchProfile = useCallback(async () => {
    if (!userId) return;
    setReloading(true);
    try {
      await refetch();
    } finally {
      setReloading(false);
    }
  }, [userId, refetch]);

  const loadMorePosts = useCallback(() => {
    // A second call before the page came joins the request on its way.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const toggleFollow = useCallback(() => {
    if (userId) void toggleUserFollow(userId, useAuthStore.getState().user?.id);
  }, [userId]);

  // A next page that failed leaves what is shown; the end of the grid asks again.
  const failed = query.isError && !query.isFetchNextPageError;
  return {
    profile,
    posts,
    loadMorePosts,
    isLoading: !userId || query.isPending || reloading,
    error: failed ? failureMessage(query.error, 'Failed to load profile') : null,
    isFollowing: profile?.isFollowing ?? false,
    fetchProfile,
    toggleFollow,
  };
}
