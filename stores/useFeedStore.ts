import { useEffect } from 'react';
import { create } from 'zustand';

import type { Page, Post } from '../services/records';
import { postService } from '../services/postService';
import { useAuthStore } from './useAuthStore';

export interface FeedState {
  posts: Post[];
  page: number;
  hasMore: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
  /**
   * An answer for page 1 (good or bad) has arrived in this session. Until then the feed is still to
   * load, even if the upload screen has already put a new post in it.
   */
  hasLoaded: boolean;
  /** The message of a failed first load, until page 1 loads; the screen offers a retry. */
  loadFailure: string | null;
  /** Counts the refreshes asked for, so the blocks above the posts can refresh with them. */
  refreshes: number;
  fetchFeed: () => Promise<void>;
  /** Shows page 1 as the feed, in place of whatever it held. */
  showFirstPage: (page: Page<Post>) => void;
  refreshFeed: () => Promise<void>;
  loadMore: () => Promise<void>;
  toggleLikeOptimistic: (postId: string) => void;
  addPost: (post: Post) => void;
  removePost: (postId: string) => void;
}

const EMPTY = {
  posts: [],
  page: 1,
  hasMore: true,
  isLoading: false,
  isRefreshing: false,
  hasLoaded: false,
  loadFailure: null,
  refreshes: 0,
};

// Bumped when the feed is emptied for another session, so answers to the old session's requests
// are dropped instead of filling the new user's feed.
let session = 0;

export const useFeedStore = create<FeedState>()((set, get) => ({
  ...EMPTY,

  fetchFeed: async () => {
    if (get().isLoading) return;
    const mine = session;
    set({ isLoading: true });
    try {
      const first = await postService.getFeed(1);
      if (mine !== session) return;
      get().showFirstPage(first);
    } catch (error) {
      if (mine !== session) return;
      set({
        isLoading: false,
        hasMore: false,
        hasLoaded: true,
        loadFailure: (error as Error).message,
      });
    }
  },

  showFirstPage: ({ data, meta }) =>
    set({
      posts: data,
      page: 1,
      hasMore: meta.hasMore,
      isLoading: false,
      hasLoaded: true,
      loadFailure: null,
    }),

  refreshFeed: async () => {
    const mine = session;
    set((state) => ({ isRefreshing: true, refreshes: state.refreshes + 1 }));
    try {
      const { data, meta } = await postService.getFeed(1);
      if (mine !== session) return;
      set({ posts: data, page: 1, hasMore: meta.hasMore, hasLoaded: true, loadFailure: null });
    } finally {
      if (mine === session) set({ isRefreshing: false });
    }
  },

  loadMore: async () => {
    const { hasMore, isLoading, page } = get();
    if (!hasMore || isLoading) return;
    const mine = session;
    const next = page + 1;
    set({ isLoading: true });
    try {
      const { data, meta } = await postService.getFeed(next);
      if (mine !== session) return;
      set((state) => ({
        posts: [...state.posts, ...data],
        page: next,
        hasMore: meta.hasMore,
        isLoading: false,
      }));
    } catch {
      if (mine !== session) return;
      set({ isLoading: false });
    }
  },

  toggleLikeOptimistic: (postId) =>
    set((state) => ({
      posts: state.posts.map((post) => {
        if (post.id !== postId) return post;
        const { likes } = post._count;
        return {
          ...post,
          isLiked: !post.isLiked,
          _count: { ...post._count, likes: post.isLiked ? likes - 1 : likes + 1 },
        };
      }),
    })),

  addPost: (post) => set((state) => ({ posts: [post, ...state.posts] })),

  removePost: (postId) =>
    set((state) => ({ posts: state.posts.filter((post) => post.id !== postId) })),
}));

/** Empties the feed; requests still in flight for the previous session are ignored. */
export function resetFeed(): void {
  session += 1;
  useFeedStore.setState(EMPTY);
}

// The feed, with its like marks, belongs to the signed-in user: a sign-out or a switch of account
// must not show the previous user's feed to the next one.
useAuthStore.subscribe((state, previous) => {
  if (previous.user && state.user?.id !== previous.user.id) resetFeed();
});

/**
 * The feed store for a screen; loads the first page when the screen first shows an empty feed, or
 * one that holds only posts added here before page 1 ever arrived.
 */
export function useFeed(): FeedState {
  const feed = useFeedStore();
  useEffect(() => {
    // Nobody is signed in (no session was stored): the server would only refuse the feed.
    if (useAuthStore.getState().noStoredSession) return;
    const { posts, hasLoaded, fetchFeed } = useFeedStore.getState();
    if (posts.length === 0 || !hasLoaded) void fetchFeed();
  }, []);
  return feed;
}
