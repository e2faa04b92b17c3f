import { api, MULTIPART, path } from './api';
import type { StoryGroup, ViewersResult } from './records';

export const storyService = {
  getStories: async () => api.get<StoryGroup[]>('/stories'),
  createStory: async (form: FormData) => api.post('/stories', form, MULTIPART),
  viewStory: async (id: string) => api.post(path`/stories/${id}/view`),
  getViewers: async (id: string) => api.get<ViewersResult>(path`/stories/${id}/viewers`),
  deleteStory: async (id: string) => api.delete(path`/stories/${id}`),
};
