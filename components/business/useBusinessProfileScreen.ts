import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { impactLight } from '../../platform/haptics';
import { businessService } from '../../services/businessService';
import type { Business, Product } from '../../services/records';
import { useAuthStore } from '../../stores/useAuthStore';
import { failureMessage } from '../../lib/failureMessage';
import { share as shareWithFeedback } from '../share';
import { openLink } from './openLink';

const CANNOT_OPEN = "This URL doesn't appear to be valid.";

type Loaded = { brand: Business | null; products: Product[] } | { error: string };

/** The brand and its first page of products, side by side; either failing fails both. */
async function load(id: string): Promise<Loaded> {
  try {
    const [brand, products] = await Promise.all([
      businessService.getById(id),
      businessService.getProducts(id, 1),
    ]);
    return { brand: brand.data, products: products.data };
  } catch (error) {
    return { error: failureMessage(error, 'Failed to load') };
  }
}

/** A brand's public page: the brand and its first page of products, following and links. */
export function useBusinessProfileScreen() {
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(rawId) ? rawId[0] : rawId) ?? '';
  const router = useRouter();
  const myId = useAuthStore((state) => state.user?.id);
  const [brand, setBrand] = useState<Business | null>(null);
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [following, setFollowing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const followingNow = useRef(false);

  const apply = useCallback((loaded: Loaded) => {
    if ('error' in loaded) {
      setErrorText(loaded.error);
    } else {
      setErrorText(null);
      if (loaded.brand) {
        setBrand(loaded.brand);
        setFollowing(loaded.brand.isFollowing);
        followingNow.current = loaded.brand.isFollowing;
      }
      setProducts(loaded.products);
    }
    setLoading(false);
  }, []);

  const fetch = useCallback(() => load(id).then(apply), [id, apply]);

  // Another brand in the same screen starts afresh from the spinner.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setBrand(null);
    setProducts([]);
    setLoading(true);
  }

  useEffect(() => {
    let current = true;
    // An answer for the brand shown before is dropped.
    void load(id).then((loaded) => current && apply(loaded));
    return () => {
      current = false;
    };
  }, [id, apply]);

  const retry = useCallback(() => {
    setLoading(true);
    void fetch();
  }, [fetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await fetch();
    setRefreshing(false);
  }, [fetch]);

  const handleFollow = useCallback(() => {
    if (!brand) return;
    const was = followingNow.current;
    followingNow.current = !was;
    setFollowing(!was);
    impactLight();
    businessService.toggleFollow(brand.id).catch(() => {
      followingNow.current = was;
      setFollowing(was);
    });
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

  return {
    brand,
    products,
    loading,
    refreshing,
    following,
    errorText,
    isOwner,
    inStock: products.filter((product) => product.inStock).length,
    retry,
    refresh,
    handleFollow,
    share,
    visitStore,
    openProduct,
    edit: () => router.push('/business/edit'),
    addProduct: () => router.push('/business/product-new'),
  };
}
