import { api, path } from './api';
import type { OutfitAnalysis, Post } from './records';

export const aiService = {
  getAnalysis: async (postId: string) => api.get<OutfitAnalysis>(path`/ai/analysis/${postId}`),
  getSimilar: async (postId: string, limit = 10) =>
    api.get<Post[]>(path`/ai/similar/${postId}` + `?limit=${limit}`),
  getTrending: async () => api.get<Post[]>('/ai/trending'),
  toggleSave: async (postId: string) => api.post(path`/ai/save/${postId}`),
  getSaved: async () => api.get<Post[]>('/ai/saved'),
  reanalyze: async (postId: string) => api.post(path`/ai/analyze/${postId}`),
  getStylistAdvice: async (postId: string) => api.get(path`/ai/stylist/${postId}`),
};
