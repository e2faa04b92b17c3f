/*
 * Wraps the admin endpoints. Reads pass the answer through a reader that yields records, while
 * actions return the answer's body as it came. Ids go through `path`, which throws on an empty
 * one; being async, the methods turn that into a rejection.
 */
import { api, path } from './api';
import { readAdminStats, readBusiness, readList, readOne, readUser } from './readers';

export const adminService = {
  getStats: async () => readOne(await api.get('/admin/stats'), readAdminStats),
  listBrands: async (status?: string) =>
    readList(
      await api.get('/admin/brands' + (status ? `?status=${encodeURIComponent(status)}` : '')),
      readBusiness,
    ),
  verifyBrand: async (id: string) => api.post(path`/admin/brands/${id}/verify`),
  rejectBrand: async (id: string, reason?: string) =>
    api.post(path`/admin/brands/${id}/reject`, reason ? { reason } : {}),
  revokeBrand: async (id: string) => api.post(path`/admin/brands/${id}/revoke`),
  listUsers: async () => readList(await api.get('/admin/users'), readUser),
  grantAdmin: async (id: string) => api.post(path`/admin/users/${id}/grant-admin`),
};
