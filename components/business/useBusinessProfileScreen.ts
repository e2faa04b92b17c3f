import { useInfiniteQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { failureMessage } from '../../lib/failureMessage';
import { impactLight } from '../../platform/haptics';
import { allIds, brandPageQuery, toggleBrandFollow } from '../../services/cache/people';
import { useBrand, useProducts } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';
import type { Product } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { useNextPage, useRunning } from '../queryControls';
import { share as shareWithFeedback } from '../share';
import { useWardrobe } from '../wardrobe/useWardrobe';
import { openLink } from './openLink';

const CANNOT_OPEN = "This URL doesn't appear to be valid.";

/** A brand's public page: the brand and its products a page at a time, following and links. */
export function useBusinessProfileScreen() {
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(rawId) ? rawId[0] : rawId) ?? '';
  const router = useRouter();
  const myId = useAuthStore((state) => state.user?.id);
  const query = useInfiniteQuery(brandPageQuery(id), queryClient);
  const { data, refetch, isFetchingNextPage } = query;
  const brand = useBrand(data?.pages[0]?.brandId) ?? null;
  const productIds = useMemo(() => allIds(data), [data]);
  const products = useProducts(productIds);
  // The saved marks of the cards come from the wardrobe, read once for the whole page.
  useWardrobe();
  const [retrying, retry] = useRunning(refetch);
  const [refreshing, refresh] = useRunning(refetch);
  // The next products come as the end of the list comes near.
  const loadMore = useNextPage(query, false);

  const handleFollow = useCallback(() => {
    if (!brand) return;
    impactLight();
    void toggleBrandFollow(brand);
  }, [brand]);

  const share = useCallback(() => {
    if (brand) void shareWithFeedback(`Check out ${brand.brandName} on Cloviant!`);
  }, [brand]);

  const visitStore = useCallback(() => {
    if (brand?.website) void openLink(brand.website, CANNOT_OPEN);
  }, [brand]);

  const openProduct = useCallback((product: Product) => {
    if (product.shopLink) void openLink(product.shopLink, CANNOT_OPEN);
  }, []);

  const isOwner = !!brand && !!myId && brand.user.id === myId;
  // A next page that failed leaves the page as it is; the end of the list asks again.
  const failed = query.isError && !query.isFetchNextPageError;

  return {
    brand,
    products,
    loading: query.isPending || retrying,
    refreshing,
    following: brand?.isFollowing ?? false,
    errorText: failed ? failureMessage(query.error, 'Failed to load') : null,
    isOwner,
    inStock: products.filter((product) => product.inStock).length,
    loadMore,
    loadingMore: isFetchingNextPage,
    retry: () => void retry(),
    refresh,
    handleFollow,
    share,
    visitStore,
    openProduct,
    edit: () => router.push('/business/edit'),
    addProduct: () => router.push('/business/product-new'),
  };
}
