import { hashKey, useQuery } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';

import { failureMessage } from '../../lib/failureMessage';
import {
  membershipOf,
  peopleKeys,
  wardrobeQuery,
  type ProductEntry,
} from '../../services/cache/people';
import { useProduct, useProducts } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';
import type { Product } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';

/**
 * The signed-in user's saved products. `fresh` reads them again when the caller mounts and they
 * are older than the cache's usual half minute (the wardrobe screen); otherwise they are read once
 * per session, for the marks and the try-on strip.
 */
export function useWardrobe({ fresh = false }: { fresh?: boolean } = {}) {
  const signedIn = useAuthStore((state) => state.user !== null);
  const query = useQuery(
    { ...wardrobeQuery, enabled: signedIn, ...(fresh ? {} : { staleTime: Infinity }) },
    queryClient,
  );
  const ids = query.data;
  const listed = useProducts(ids ?? NONE);
  // A product removed a moment ago leaves at once, before the list is read again.
  const items = useMemo(
    () => listed.filter((product) => (product as ProductEntry).inWardrobe !== false),
    [listed],
  );
  return {
    items,
    known: ids !== undefined,
    isLoading: query.isFetching,
    failure: query.isError ? failureMessage(query.error, 'Something went wrong') : null,
    reload: () => query.refetch(),
  };
}

const NONE: string[] = [];

const WARDROBE_HASH = hashKey(peopleKeys.wardrobe());
const subscribeToWardrobe = (onChange: () => void) =>
  queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryHash === WARDROBE_HASH) onChange();
  });
const wardrobeIds = () => queryClient.getQueryData<string[]>(peopleKeys.wardrobe());

/**
 * Whether the product is in the wardrobe; undefined while the wardrobe is not known. The screen
 * that draws the product reads the wardrobe (`useWardrobe`); a card only looks.
 */
export function useWardrobeMark(product: Product): boolean | undefined {
  const entry = useProduct(product.id) as ProductEntry | undefined;
  const ids = useSyncExternalStore(subscribeToWardrobe, wardrobeIds, wardrobeIds);
  return membershipOf(product.id, entry, ids);
}
