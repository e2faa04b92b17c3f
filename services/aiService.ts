/*
 * Wraps the analysis, similarity, trending and saved-post endpoints, passing most reads through
 * readers that yield records.
 */
import { SAVED_PAGE_SIZE } from '../lib/constants';
import { api, path } from './api';
import { readAnalysis, readList, readOne, readPage, readPost } from './readers';

export const aiService = {
  getAnalysis: async (postId: string) =>
    readOne(await api.get(path`/ai/analysis/${postId}`), readAnalysis),
  getSimilar: async (postId: string, limit = 10) =>
    readList(await api.get(path`/ai/similar/${postId}` + `?limit=${limit}`), readPost),
  getTrending: async () => readList(await api.get('/ai/trending'), readPost),
  toggleSave: async (postId: string) => api.post(path`/ai/save/${postId}`),
  // The page size is fixed by the shared constant, so callers choose only the page, counted from 1
  // by default.
  getSaved: async (page = 1) =>
    readPage(await api.get(`/ai/saved?page=${page}&limit=${SAVED_PAGE_SIZE}`), readPost),
  reanalyze: async (postId: string) => api.post(path`/ai/analyze/${postId}`),
  // Resolves to the whole answer body, unread, so the caller has to unpack it.
  getStylistAdvice: async (postId: string) => api.get(path`/ai/stylist/${postId}`),
};
