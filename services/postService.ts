/*
 * Sends the requests for posts, comments, likes and ratings, and passes nearly every answer
 * through a reader, so callers get typed records instead of raw bodies. Lists with paging go
 * through `readPage`, plain lists through `readList` and single records through `readOne`; the two
 * deletions hand back the API's answer unread.
 */
import { FEED_PAGE_SIZE, GRID_PAGE_SIZE } from '../lib/constants';
import { api, MULTIPART, path } from './api';
import {
  readComment,
  readLikeResult,
  readList,
  readOne,
  readPage,
  readPost,
  readRatingResult,
  readRatingSummary,
} from './readers';

/** The feed's address; the start-up read asks for page 1 by it, so both are the same request. */
export function feedPath(page: number): string {
  return `/posts/feed?page=${page}&limit=${FEED_PAGE_SIZE}`;
}

/** A feed page's answer as records. */
export const readFeedPage = (body: unknown) => readPage(body, readPost);

export const postService = {
  getFeed: async (page = 1) => readFeedPage(await api.get(feedPath(page))),
  // The style is encoded, so `a&b` travels as `a%26b` and cannot start another parameter. An empty
  // style is left out like a missing one.
  getExplore: async (page = 1, style?: string) =>
    readPage(
      await api.get(
        `/posts/explore?page=${page}&limit=${GRID_PAGE_SIZE}` +
          (style ? `&style=${encodeURIComponent(style)}` : ''),
      ),
      readPost,
    ),
  getPost: async (id: string) => readOne(await api.get(path`/posts/${id}`), readPost),
  // Only the id goes through the `path` tag; the query is joined on afterwards.
  getUserPosts: async (userId: string, page = 1) =>
    readPage(
      await api.get(path`/posts/user/${userId}` + `?page=${page}&limit=${GRID_PAGE_SIZE}`),
      readPost,
    ),
  createPost: async (form: FormData) =>
    readOne(await api.post('/posts', form, MULTIPART), readPost),
  deletePost: async (id: string) => api.delete(path`/posts/${id}`),
  toggleLike: async (id: string) =>
    readOne(await api.post(path`/posts/${id}/like`), readLikeResult),
  // Sends no limit, and the result carries no `hasMore`.
  getComments: async (postId: string, page = 1) =>
    readList(await api.get(path`/comments/${postId}` + `?page=${page}`), readComment),
  addComment: async (postId: string, content: string) =>
    readOne(await api.post(path`/comments/${postId}`, { content }), readComment),
  deleteComment: async (commentId: string) => api.delete(path`/comments/${commentId}`),
  ratePost: async (postId: string, score: number) =>
    readOne(await api.post(path`/ratings/${postId}`, { score }), readRatingResult),
  getRating: async (postId: string) =>
    readOne(await api.get(path`/ratings/${postId}`), readRatingSummary),
};
