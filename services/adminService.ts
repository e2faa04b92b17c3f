/*
 * Wraps the admin endpoints for statistics, brands, users and reports. Most methods await the API
 * call and pass the answer through a reader, which turns it into the typed value the caller gets.
 * Granting admin rights, hiding a post and dismissing a report return the API's answer unread.
 */
import { api, formQuery, path } from './api';
import { readReport } from './notificationRecords';
import { readAdminStats, readBusiness, readList, readOne, readPage, readUser } from './readers';

/**
 * Used as the limit when a caller of listReports gives none.
 */
export const REPORT_PAGE_SIZE = 20;

export const adminService = {
  getStats: async () => readOne(await api.get('/admin/stats'), readAdminStats),
  // A missing or empty status leaves the query out altogether, so no status filter is sent.
  listBrands: async (status?: string) =>
    readList(
      await api.get('/admin/brands' + (status ? `?status=${encodeURIComponent(status)}` : '')),
      readBusiness,
    ),
  /** verify, reject and revoke answer the brand as it stands after the change. */
  verifyBrand: async (id: string) =>
    readOne(await api.post(path`/admin/brands/${id}/verify`), readBusiness),
  // Without a reason, or with an empty one, the body is an empty object and carries no reason
  // field.
  rejectBrand: async (id: string, reason?: string) =>
    readOne(
      await api.post(path`/admin/brands/${id}/reject`, reason ? { reason } : {}),
      readBusiness,
    ),
  revokeBrand: async (id: string) =>
    readOne(await api.post(path`/admin/brands/${id}/revoke`), readBusiness),
  listUsers: async () => readList(await api.get('/admin/users'), readUser),
  grantAdmin: async (id: string) => api.post(path`/admin/users/${id}/grant-admin`),
  /** Open reports, oldest first. */
  listReports: async (page: number, limit = REPORT_PAGE_SIZE) =>
    readPage(
      await api.get(
        `/admin/reports?${formQuery([
          ['page', page],
          ['limit', limit],
        ])}`,
      ),
      readReport,
    ),
  /** Hides the reported post and closes every open report of it. */
  hidePost: async (reportId: string, reason?: string) =>
    api.post(path`/admin/reports/${reportId}/hide`, reason ? { reason } : {}),
  // Takes the report's id, as hidePost does, not the id of the reported post.
  dismissReport: async (reportId: string) => api.post(path`/admin/reports/${reportId}/dismiss`),
};
