import { api, formQuery, path } from './api';
import type { MeasurementsRecord, Product, WardrobeToggleResult } from './records';

export interface CatalogFilters {
  category?: string;
  gender?: string;
  search?: string;
  page?: number;
}

export const wardrobeService = {
  getItems: async () => api.get<Product[]>('/wardrobe'),
  toggleItem: async (productId: string) =>
    api.post<WardrobeToggleResult>(path`/wardrobe/${productId}/toggle`),
  getCatalog: async (filters: CatalogFilters = {}) =>
    api.get<Product[]>(
      '/wardrobe/catalog?' +
        formQuery([
          ['category', filters.category],
          ['gender', filters.gender],
          ['search', filters.search],
          ['page', filters.page],
        ]),
    ),
  updateMeasurements: async (record: MeasurementsRecord) =>
    api.patch('/wardrobe/measurements', { ...record }),
  recommendSize: async (record: Record<string, unknown>) =>
    api.post('/wardrobe/size-recommend', record),
};
