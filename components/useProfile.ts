import { useCallback, useEffect, useRef, useState } from 'react';

import { postService } from '../services/postService';
import type { Page, Post, User } from '../services/records';
import { userService } from '../services/userService';
import { usePagedList } from './usePagedList';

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

type Outcome = { profile: User | null; posts: Page<Post> } | { error: string };

/** Both requests at once; either failing makes the whole load fail, so nothing half-applies. */
async function load(userId: string): Promise<Outcome> {
  try {
    const [profileAnswer, postsAnswer] = await Promise.all([
      userService.getProfile(userId),
      postService.getUserPosts(userId, 1),
    ]);
    return { profile: profileAnswer.data, posts: postsAnswer };
  } catch (failure) {
    return {
      error:
        failure instanceof Error && failure.message ? failure.message : 'Failed to load profile',
    };
  }
}

interface Loaded {
  /** The identifier the last finished load was for. */
  for: string;
  profile: User | null;
  error: string | null;
}

/** A user's profile record, their posts a page at a time, and the follow mark. */
export function useProfile(userId: string): ProfileState {
  const [loaded, setLoaded] = useState<Loaded>({ for: '', profile: null, error: null });
  const posts = usePagedList((page) => postService.getUserPosts(userId, page));
  const { start: showPosts, clear: clearPosts } = posts;
  const [reloading, setReloading] = useState(false);
  const [isFollowing, setIsFollowing] = useState(false);
  // The identifier whose answers may still land; a load for an earlier one is dropped.
  const current = useRef(userId);
  const following = useRef(false);

  const apply = useCallback(
    (id: string, outcome: Outcome) => {
      if (current.current !== id) return;
      if ('error' in outcome) {
        setLoaded((before) => ({ ...before, for: id, error: outcome.error }));
        return;
      }
      if (outcome.profile) {
        following.current = outcome.profile.isFollowing;
        setIsFollowing(following.current);
      }
      showPosts(outcome.posts);
      setLoaded((before) => ({ for: id, profile: outcome.profile ?? before.profile, error: null }));
    },
    [showPosts],
  );

  useEffect(() => {
    current.current = userId;
    clearPosts();
    if (!userId) return;
    void load(userId).then((outcome) => apply(userId, outcome));
  }, [userId, apply, clearPosts]);

  const fetchProfile = useCallback(async () => {
    if (!userId) return;
    setReloading(true);
    try {
      apply(userId, await load(userId));
    } finally {
      setReloading(false);
    }
  }, [userId, apply]);

  const toggleFollow = useCallback(() => {
    if (!userId) return;
    const before = following.current;
    following.current = !before;
    setIsFollowing(!before);
    userService.toggleFollow(userId).catch(() => {
      if (current.current !== userId) return;
      following.current = before;
      setIsFollowing(before);
    });
  }, [userId]);

  return {
    profile: loaded.profile,
    posts: posts.items,
    loadMorePosts: posts.loadMore,
    isLoading: !userId || loaded.for !== userId || reloading,
    error: loaded.for === userId ? loaded.error : null,
    isFollowing,
    fetchProfile,
    toggleFollow,
  };
}
