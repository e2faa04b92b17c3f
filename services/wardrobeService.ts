/*
 * Sends the wardrobe requests through the shared `api` client; the two lists and the toggle go
 * through readers, while the measurement and size calls hand back the answer as it came.
 */
import type { z } from 'zod';

import type { wardrobeCatalogQuery } from '@cloviant/contract/products';
import { api, formQuery, path } from './api';
import { readList, readOne, readProduct, readWardrobeToggle } from './readers';
import type { MeasurementsRecord } from './records';

/**
 * `z.output` gives the types after the schema has parsed, so `page` has the parsed type; `Partial`
 * lets a caller name any subset, or none.
 */
export type CatalogFilters = Partial<
  Pick<z.output<typeof wardrobeCatalogQuery>, 'category' | 'gender' | 'search' | 'page'>
>;

export const wardrobeService = {
  getItems: async () => readList(await api.get('/wardrobe'), readProduct),
  toggleItem: async (productId: string) =>
    readOne(await api.post(path`/wardrobe/${productId}/toggle`), readWardrobeToggle),
  getCatalog: async (filters: CatalogFilters = {}) =>
    readList(
      await api.get(
        '/wardrobe/catalog?' +
          formQuery([
            ['category', filters.category],
            ['gender', filters.gender],
            ['search', filters.search],
            ['page', filters.page],
          ]),
      ),
      readProduct,
    ),
  // The spread sends a shallow copy, so `api.patch` never holds the caller's own object.
  updateMeasurements: async (record: MeasurementsRecord) =>
    api.patch('/wardrobe/measurements', { ...record }),
  recommendSize: async (record: Record<string, unknown>) =>
    api.post('/wardrobe/size-recommend', record),
};
