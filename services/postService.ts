import { FEED_PAGE_SIZE, GRID_PAGE_SIZE } from '../lib/constants';
import { api, MULTIPART, path } from './api';
import type { Comment, LikeResult, Post, RatingResult, RatingSummary } from './records';

export const postService = {
  getFeed: async (page = 1) => api.get<Post[]>(`/posts/feed?page=${page}&limit=${FEED_PAGE_SIZE}`),
  getExplore: async (page = 1, style?: string) =>
    api.get<Post[]>(
      `/posts/explore?page=${page}&limit=${GRID_PAGE_SIZE}` +
        (style ? `&style=${encodeURIComponent(style)}` : ''),
    ),
  getPost: async (id: string) => api.get<Post>(path`/posts/${id}`),
  getUserPosts: async (userId: string, page = 1) =>
    api.get<Post[]>(path`/posts/user/${userId}` + `?page=${page}&limit=${GRID_PAGE_SIZE}`),
  createPost: async (form: FormData) => api.post<Post>('/posts', form, MULTIPART),
  deletePost: async (id: string) => api.delete(path`/posts/${id}`),
  toggleLike: async (id: string) => api.post<LikeResult>(path`/posts/${id}/like`),
  getComments: async (postId: string, page = 1) =>
    api.get<Comment[]>(path`/comments/${postId}` + `?page=${page}`),
  addComment: async (postId: string, content: string) =>
    api.post<Comment>(path`/comments/${postId}`, { content }),
  deleteComment: async (commentId: string) => api.delete(path`/comments/${commentId}`),
  ratePost: async (postId: string, score: number) =>
    api.post<RatingResult>(path`/ratings/${postId}`, { score }),
  getRating: async (postId: string) => api.get<RatingSummary>(path`/ratings/${postId}`),
};
