import { peopleKeys } from '../services/cache/people';
import { putProducts } from '../services/cache/records';
import { queryClient } from '../services/queryClient';
import type { Product } from '../services/records';

/** The cache as it is once the signed-in user's saved list has been read with these products. */
export function holdWardrobe(products: Product[]): void {
  const ids = putProducts(products.map((product) => ({ ...product, inWardrobe: true })));
  queryClient.setQueryData(peopleKeys.wardrobe(), ids);
}
