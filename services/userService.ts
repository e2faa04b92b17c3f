/*
 * Profile and follow requests: users come back through readUser, page by page for the two lists,
 * whereas toggleFollow returns the api's answer unread.
 */
import { FOLLOW_PAGE_SIZE } from '../lib/constants';
import { api, path } from './api';
import { readOne, readPage, readUser } from './readers';

/**
 * Joined on outside the path tag, which would encode ? and & as part of a segment.
 */
const followPage = (page: number) => `?page=${page}&limit=${FOLLOW_PAGE_SIZE}`;

export const userService = {
  getProfile: async (id: string) => readOne(await api.get(path`/users/profile/${id}`), readUser),
  toggleFollow: async (id: string) => api.post(path`/users/${id}/toggle`),
  getFollowers: async (id: string, page = 1) =>
    readPage(await api.get(path`/users/${id}/followers` + followPage(page)), readUser),
  getFollowing: async (id: string, page = 1) =>
    readPage(await api.get(path`/users/${id}/following` + followPage(page)), readUser),
};
