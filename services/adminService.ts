import { api, path } from './api';
import type { AdminStats, Business, User } from './records';

export const adminService = {
  getStats: async () => api.get<AdminStats>('/admin/stats'),
  listBrands: async (status?: string) =>
    api.get<Business[]>('/admin/brands' + (status ? `?status=${encodeURIComponent(status)}` : '')),
  verifyBrand: async (id: string) => api.post(path`/admin/brands/${id}/verify`),
  rejectBrand: async (id: string, reason?: string) =>
    api.post(path`/admin/brands/${id}/reject`, reason ? { reason } : {}),
  revokeBrand: async (id: string) => api.post(path`/admin/brands/${id}/revoke`),
  listUsers: async () => api.get<User[]>('/admin/users'),
  grantAdmin: async (id: string) => api.post(path`/admin/users/${id}/grant-admin`),
};
