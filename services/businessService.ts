import { api, formQuery, MULTIPART, path } from './api';
import type { BrandRegistrationRecord, Business, MatchResult, Product } from './records';

export interface BusinessFilters {
  category?: string;
  search?: string;
  page?: number;
}

export const businessService = {
  list: async (filters: BusinessFilters = {}) =>
    api.get<Business[]>(
      '/business?' +
        formQuery([
          ['category', filters.category],
          ['search', filters.search],
          ['page', filters.page],
        ]),
    ),
  getById: async (id: string) => api.get<Business>(path`/business/${id}`),
  getMe: async () => api.get<Business | null>('/business/me'),
  register: async (record: BrandRegistrationRecord) =>
    api.post('/business/register', { ...record }),
  update: async (form: FormData) => api.patch('/business/me', form, MULTIPART),
  toggleFollow: async (id: string) => api.post(path`/business/${id}/follow`),
  getProducts: async (id: string, page = 1) =>
    api.get<Product[]>(path`/business/${id}/products` + `?page=${page}`),
  createProduct: async (form: FormData) => api.post<Product>('/products', form, MULTIPART),
  saveProduct: async (id: string) => api.post(path`/products/${id}/save`),
  requestVerification: async () => api.post('/business/me/request-verification'),
  matchByPhoto: async (form: FormData) => api.post<MatchResult>('/match', form, MULTIPART),
  featured: async () => api.get<Business[]>('/business/featured'),
  getMyProducts: async () => api.get<Product[]>('/products/my'),
  updateProduct: async (id: string, fields: Partial<Omit<Product, 'id' | 'business'>>) =>
    api.patch<Product>(path`/products/${id}`, { ...fields }),
  deleteProduct: async (id: string) => api.delete(path`/products/${id}`),
  getMatchHistory: async () => api.get('/match/history'),
};
