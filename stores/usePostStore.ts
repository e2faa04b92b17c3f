import { create } from 'zustand';

import { aiService } from '../services/aiService';
import { FALLBACK_MESSAGE, statusOf } from '../services/api';
import { postService } from '../services/postService';
import type { Comment, OutfitAnalysis, Post } from '../services/records';

interface PostState {
  /** The post the store is being filled for; answers for any other open are dropped. */
  postId: string | null;
  activePost: Post | null;
  comments: Comment[];
  analysis: OutfitAnalysis | null;
  similar: Post[];
  isLoadingPost: boolean;
  isLoadingComments: boolean;
  /**
   * Why the post could not be loaded: 'missing' once the server has said it does not exist (404),
   * else the failure's message; none while it loads or has loaded.
   */
  postFailure: 'missing' | string | null;
  /** Empties the store and takes it over for one post. */
  open: (postId: string) => void;
  fetchPost: (postId: string) => Promise<void>;
  fetchComments: (postId: string) => Promise<void>;
  addComment: (postId: string, content: string) => Promise<void>;
  deleteComment: (commentId: string) => Promise<void>;
  fetchAnalysis: (postId: string) => Promise<void>;
  fetchSimilar: (postId: string) => Promise<void>;
  reset: () => void;
}

const EMPTY = {
  activePost: null,
  comments: [],
  analysis: null,
  similar: [],
  postFailure: null,
};

// Every reset or open starts a new generation. An answer asked for in an earlier one belongs to
// a screen that has closed or moved on to another post, so it must not land in the store.
let generation = 0;

function current(): () => boolean {
  const asked = generation;
  return () => asked === generation;
}

export const usePostStore = create<PostState>()((set, get) => ({
  postId: null,
  ...EMPTY,
  isLoadingPost: false,
  isLoadingComments: false,

  open: (postId) => {
    generation += 1;
    set({ ...EMPTY, postId });
  },

  fetchPost: async (postId) => {
    const stillCurrent = current();
    set({ isLoadingPost: true, postFailure: null });
    try {
      const { data } = await postService.getPost(postId);
      if (stillCurrent() && data?.id === postId) set({ activePost: data });
      // An answer without a readable post of this id, while none is shown, leaves nothing to show
      // but a way to ask again.
      else if (stillCurrent() && get().activePost?.id !== postId)
        set({ postFailure: FALLBACK_MESSAGE });
    } catch (error) {
      if (stillCurrent()) {
        set({
          postFailure: statusOf(error) === 404 ? 'missing' : (error as Error).message,
        });
      }
      throw error;
    } finally {
      if (stillCurrent()) set({ isLoadingPost: false });
    }
  },

  fetchComments: async (postId) => {
    const stillCurrent = current();
    set({ isLoadingComments: true });
    try {
      const { data } = await postService.getComments(postId, 1);
      if (stillCurrent()) set({ comments: data });
    } finally {
      if (stillCurrent()) set({ isLoadingComments: false });
    }
  },

  addComment: async (postId, content) => {
    const stillCurrent = current();
    const { data } = await postService.addComment(postId, content);
    if (!stillCurrent()) return;
    if (data) set({ comments: [data, ...get().comments] });
    // Taken, but the answer could not be read: the list as stored shows the new comment.
    else await get().fetchComments(postId);
  },

  deleteComment: async (commentId) => {
    await postService.deleteComment(commentId);
    set({ comments: get().comments.filter((comment) => comment.id !== commentId) });
  },

  fetchAnalysis: async (postId) => {
    const stillCurrent = current();
    const { data } = await aiService.getAnalysis(postId);
    if (stillCurrent() && data) set({ analysis: data });
  },

  fetchSimilar: async (postId) => {
    const stillCurrent = current();
    const { data } = await aiService.getSimilar(postId, 10);
    if (stillCurrent()) set({ similar: data });
  },

  reset: () => {
    generation += 1;
    set({ ...EMPTY, postId: null });
  },
}));
