/*
 * Joins the saved products and the catalogue into the one object the wardrobe screen draws from.
 * The chosen tab decides which of the two supplies the products, the failure and the retry, while
 * a refresh reads both. Saving goes through toggleWardrobe and reports its outcome by toast;
 * trying on leaves for the route built from the product.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Dimensions } from 'react-native';

import { impactLight, impactMedium, selection } from '../../platform/haptics';
import { membershipOf, toggleWardrobe, type ProductEntry } from '../../services/cache/people';
import type { Product } from '../../services/records';
import { Spacing } from '../../theme/tokens';
import { showToast } from '../useToast';
import { tryOnRoute } from './tryOnRoute';
import { useCatalogue } from './useCatalogue';
import { useWardrobe } from './useWardrobe';

export type WardrobeTab = 'browse' | 'mine';

/** The wardrobe tab: the catalogue, the saved products, saving them and opening the mirror. */
export function useWardrobeScreen() {
  const router = useRouter();
  const wardrobe = useWardrobe({ fresh: true });
  const catalogue = useCatalogue();
  const { items } = wardrobe;
  // Two columns: the window less both side margins and the gap between, halved. It is measured
  // once, on mount, so a later resize does not change it.
  const [cardWidth] = useState(
    () => (Dimensions.get('window').width - 2 * Spacing.lg - Spacing.md) / 2,
  );
  const [tab, setTab] = useState<WardrobeTab>('browse');
  const [isRefreshing, setRefreshing] = useState(false);
  // Undefined keeps "not read yet" apart from an empty wardrobe.
  const savedIds = wardrobe.known ? items.map((item) => item.id) : undefined;

  const selectTab = (next: WardrobeTab) => {
    selection();
    setTab(next);
  };

  const selectCategory = (next: string | null) => {
    // Choosing the current category again gives no haptic and does not send the typed search
    // early.
    if (next === catalogue.category) return;
    selection();
    catalogue.selectCategory(next);
  };

  const refresh = async () => {
    setRefreshing(true);
    // refetch resolves even when the read fails, so the refreshing flag is cleared either way.
    await Promise.all([wardrobe.reload(), catalogue.reload()]);
    setRefreshing(false);
  };

  const loadMore = () => {
    // Only the catalogue comes in pages; the saved list is read whole.
    if (tab === 'browse') catalogue.loadMore();
  };

  const handleTryOn = useCallback(
    (product: Product) => {
      impactMedium();
      router.push(tryOnRoute(product));
    },
    [router],
  );

  const { reload: reloadWardrobe } = wardrobe;
  const handleToggle = useCallback(
    async (product: Product) => {
      impactLight();
      const outcome = await toggleWardrobe(product);
      if (outcome === null) {
        // Saving blind would be a guess: the server toggles. The saved list is read first.
        void reloadWardrobe();
        return;
      }
      // A refusal has been told by the toast of the change itself.
      if (outcome.refused) return;
      showToast(outcome.saved ? 'Added to wardrobe' : 'Removed from wardrobe');
    },
    [reloadWardrobe],
  );

  const openMirror = () => {
    if (items.length === 0) {
      impactMedium();
      setTab('browse');
      showToast('Save items first, then open Mirror');
      return;
    }
    handleTryOn(items[0]);
  };

  const onMine = tab === 'mine';
  // A failed read is reported only when there is nothing to show; products already listed stay on
  // screen instead.
  const mineFailure = items.length === 0 ? wardrobe.failure : null;
  return {
    tab,
    selectTab,
    category: catalogue.category,
    selectCategory,
    search: catalogue.search,
    changeSearch: catalogue.changeSearch,
    savedCount: items.length,
    products: onMine ? items : catalogue.products,
    // Unknown membership counts as not saved, since the result must be a plain boolean.
    isSaved: (product: Product) =>
      membershipOf(product.id, product as ProductEntry, savedIds) === true,
    cardWidth,
    showEmptyWardrobe: onMine && items.length === 0 && !wardrobe.isLoading && !mineFailure,
    failure: onMine ? mineFailure : catalogue.failure,
    retry: () => void (onMine ? wardrobe.reload() : catalogue.reload()),
    showHint: !onMine && !catalogue.isLoading && catalogue.products.length > 0,
    showSkeletons: catalogue.isLoading || wardrobe.isLoading,
    isRefreshing,
    refresh,
    loadMore,
    handleToggle,
    handleTryOn,
    openMirror,
  };
}
