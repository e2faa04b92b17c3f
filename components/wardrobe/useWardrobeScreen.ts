import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { impactLight, impactMedium, selection } from '../../platform/haptics';
import type { Product } from '../../services/records';
import { wardrobeService } from '../../services/wardrobeService';
import { useWardrobeStore } from '../../stores/useWardrobeStore';
import { Spacing } from '../../theme/tokens';
import { failureMessage } from '../../lib/failureMessage';
import { tryOnRoute } from './tryOnRoute';
import { showToast } from '../useToast';

export type WardrobeTab = 'browse' | 'mine';

/** The server's catalogue page size; a shorter page is the last. */
const CATALOG_PAGE = 20;
const SEARCH_DELAY_MS = 380;

export function useWardrobeScreen() {
  const router = useRouter();
  const items = useWardrobeStore((s) => s.items);
  const itemIds = useWardrobeStore((s) => s.itemIds);
  const isStoreLoading = useWardrobeStore((s) => s.isLoading);
  const storeFailure = useWardrobeStore((s) => s.loadFailure);
  const load = useWardrobeStore((s) => s.load);
  const toggle = useWardrobeStore((s) => s.toggle);

  const [cardWidth] = useState(
    () => (Dimensions.get('window').width - 2 * Spacing.lg - Spacing.md) / 2,
  );
  const [tab, setTab] = useState<WardrobeTab>('browse');
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [catalogue, setCatalogue] = useState<Product[]>([]);
  // The first page is asked for as the screen first shows.
  const [isCatalogueLoading, setCatalogueLoading] = useState(true);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  // Why the first page could not be had: an empty catalogue is then not "No items found".
  const [catalogueFailure, setCatalogueFailure] = useState<string | null>(null);

  // The latest filters for the delayed search, pull-to-refresh and paging.
  const filters = useRef({ search: '', category: null as string | null });
  const catalogueBusy = useRef(true);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Asks for a page; the caller has marked the catalogue as loading. */
  const fetchCatalogue = useCallback(
    (searchText: string, chosen: string | null, pageToLoad = 1): Promise<void> =>
      wardrobeService
        .getCatalog({
          category: chosen ?? undefined,
          search: searchText === '' ? undefined : searchText,
          page: pageToLoad,
        })
        .then(
          ({ data }) => {
            setCatalogue((previous) => (pageToLoad === 1 ? data : [...previous, ...data]));
            setHasMore(data.length === CATALOG_PAGE);
            setPage(pageToLoad);
            if (pageToLoad === 1) setCatalogueFailure(null);
          },
          (error: unknown) => {
            if (pageToLoad === 1) {
              setCatalogue([]);
              setCatalogueFailure(failureMessage(error, 'Something went wrong'));
            }
          },
        )
        .finally(() => {
          catalogueBusy.current = false;
          setCatalogueLoading(false);
        }),
    [],
  );

  const loadCatalogue = useCallback(
    (searchText: string, chosen: string | null, pageToLoad = 1) => {
      catalogueBusy.current = true;
      setCatalogueLoading(true);
      return fetchCatalogue(searchText, chosen, pageToLoad);
    },
    [fetchCatalogue],
  );

  useEffect(() => {
    void load();
    void fetchCatalogue('', null);
    return () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [load, fetchCatalogue]);

  const selectTab = (next: WardrobeTab) => {
    selection();
    setTab(next);
  };

  const selectCategory = (next: string | null) => {
    if (next === filters.current.category) return;
    selection();
    setCategory(next);
    filters.current.category = next;
    setCatalogue([]);
    setPage(1);
    setHasMore(true);
    void loadCatalogue(filters.current.search, next);
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    filters.current.search = text;
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void loadCatalogue(filters.current.search, filters.current.category);
    }, SEARCH_DELAY_MS);
  };

  const refresh = async () => {
    setRefreshing(true);
    await Promise.all([load(), loadCatalogue(filters.current.search, filters.current.category)]);
    setRefreshing(false);
  };

  const loadMore = () => {
    if (tab !== 'browse' || !hasMore || catalogueBusy.current) return;
    void loadCatalogue(filters.current.search, filters.current.category, page + 1);
  };

  const handleTryOn = useCallback(
    (product: Product) => {
      impactMedium();
      router.push(tryOnRoute(product));
    },
    [router],
  );

  const handleToggle = useCallback(
    async (product: Product) => {
      impactLight();
      let failed = false;
      const saved = await toggle(product.id, () => {
        failed = true;
      });
      if (failed) {
        // The list goes back to what the server holds, and the toast says the change did not stick.
        void load();
        showToast(
          saved ? 'Could not remove it from your wardrobe' : 'Could not add it to your wardrobe',
          'failed',
        );
        return;
      }
      if (saved) {
        void load();
        showToast('Added to wardrobe');
      } else {
        showToast('Removed from wardrobe');
      }
    },
    [toggle, load],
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

  const retry = () => {
    if (tab === 'mine') void load();
    else void loadCatalogue(filters.current.search, filters.current.category);
  };

  const onMine = tab === 'mine';
  const mineFailure = items.length === 0 ? storeFailure : null;
  return {
    tab,
    selectTab,
    category,
    selectCategory,
    search,
    changeSearch,
    savedCount: items.length,
    products: onMine ? items : catalogue,
    itemIds,
    cardWidth,
    showEmptyWardrobe: onMine && items.length === 0 && !isStoreLoading && !mineFailure,
    failure: onMine ? mineFailure : catalogueFailure,
    retry,
    showHint: !onMine && !isCatalogueLoading && catalogue.length > 0,
    showSkeletons: isCatalogueLoading || isStoreLoading,
    isRefreshing,
    refresh,
    loadMore,
    handleToggle,
    handleTryOn,
    openMirror,
  };
}
