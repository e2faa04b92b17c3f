/*
 * Story requests through the shared api object: the group list and the viewers go through readers,
 * while creating, viewing and deleting return the api's answer unread.
 */
import { api, MULTIPART, path } from './api';
import { readList, readOne, readStoryGroup, readViewers } from './readers';

export const storyService = {
  getStories: async () => readList(await api.get('/stories'), readStoryGroup),
  createStory: async (form: FormData) => api.post('/stories', form, MULTIPART),
  viewStory: async (id: string) => api.post(path`/stories/${id}/view`),
  getViewers: async (id: string) =>
    readOne(await api.get(path`/stories/${id}/viewers`), readViewers),
  deleteStory: async (id: string) => api.delete(path`/stories/${id}`),
};
