/*
 * Sends the requests about businesses, their products and photo matching through the shared `api`
 * client. Where a method names a reader, the answer's body passes through it to become a record, a
 * list or a page; the others return the body as it came. Ids go through the `path` tag, so an id
 * containing a slash stays one segment.
 */
import type { z } from 'zod';

import type { brandListQuery } from '@cloviant/contract/brands';
import { api, formQuery, MULTIPART, path } from './api';
import {
  readBusiness,
  readList,
  readMatchResult,
  readOne,
  readPage,
  readProduct,
  readWardrobeToggle,
} from './readers';
import type { BrandRegistrationRecord, Product } from './records';

export type BusinessFilters = Partial<
  Pick<z.output<typeof brandListQuery>, 'category' | 'search' | 'page'>
>;

export const businessService = {
  // Empty filters are left out: `{ search: 'red bag', page: 2 }` asks for
  // `/business?search=red+bag&page=2`, and no filters leave a bare `?`.
  list: async (filters: BusinessFilters = {}) =>
    readList(
      await api.get(
        '/business?' +
          formQuery([
            ['category', filters.category],
            ['search', filters.search],
            ['page', filters.page],
          ]),
      ),
      readBusiness,
    ),
  getById: async (id: string) => readOne(await api.get(path`/business/${id}`), readBusiness),
  getMe: async () => readOne(await api.get('/business/me'), readBusiness),
  register: async (record: BrandRegistrationRecord) =>
    api.post('/business/register', { ...record }),
  update: async (form: FormData) =>
    readOne(await api.patch('/business/me', form, MULTIPART), readBusiness),
  // `path` throws on an empty or dot-only id; being `async`, the method turns that into a
  // rejection, and nothing is sent.
  toggleFollow: async (id: string) => api.post(path`/business/${id}/follow`),
  getProducts: async (id: string, page = 1) =>
    readPage(await api.get(path`/business/${id}/products` + `?page=${page}`), readProduct),
  createProduct: async (form: FormData) =>
    readOne(await api.post('/products', form, MULTIPART), readProduct),
  saveProduct: async (id: string) =>
    readOne(await api.post(path`/products/${id}/save`), readWardrobeToggle),
  requestVerification: async () => api.post('/business/me/request-verification'),
  matchByPhoto: async (form: FormData) =>
    readOne(await api.post('/match', form, MULTIPART), readMatchResult),
  featured: async () => readList(await api.get('/business/featured'), readBusiness),
  getMyProducts: async () => readList(await api.get('/products/my'), readProduct),
  // A field set to undefined is dropped by `JSON.stringify` and never reaches the server, while
  // null is sent.
  updateProduct: async (id: string, fields: Partial<Omit<Product, 'id' | 'business'>>) =>
    readOne(await api.patch(path`/products/${id}`, { ...fields }), readProduct),
  deleteProduct: async (id: string) => api.delete(path`/products/${id}`),
  getMatchHistory: async () => api.get('/match/history'),
};
