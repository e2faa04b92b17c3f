import { api, path } from './api';
import { readList, readOne, readUser } from './readers';

export const userService = {
  getProfile: async (id: string) => readOne(await api.get(path`/users/profile/${id}`), readUser),
  toggleFollow: async (id: string) => api.post(path`/users/${id}/toggle`),
  getFollowers: async (id: string) =>
    readList(await api.get(path`/users/${id}/followers`), readUser),
  getFollowing: async (id: string) =>
    readList(await api.get(path`/users/${id}/following`), readUser),
};
