import { api, path } from './api';
import type { User } from './records';

export const userService = {
  getProfile: async (id: string) => api.get<User>(path`/users/profile/${id}`),
  toggleFollow: async (id: string) => api.post(path`/users/${id}/toggle`),
  getFollowers: async (id: string) => api.get<User[]>(path`/users/${id}/followers`),
  getFollowing: async (id: string) => api.get<User[]>(path`/users/${id}/following`),
};
