/*
 * Joins the explore tab's post list, brand list and search field into one object for the view to
 * draw from. The typed text becomes a needle that narrows the lists already loaded; no request is
 * sent for it. The chosen style goes to the posts hook as its argument, while brands load only
 * when told to: by a move to their tab, a pull or a retry. Both kinds of refresh share one flag
 * and end it through endRefresh.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { FashionStyle } from '../../lib/constants';
import { selection } from '../../platform/haptics';
import { computeGridSizes, groupIntoBlocks } from './grid';
import { brandMatches, countLabel, postMatches, searchNeedle, type ExploreTab } from './search';
import { useExploreBrands } from './useExploreBrands';
import { useExplorePosts } from './useExplorePosts';
import { useExploreSearch } from './useExploreSearch';

/** Everything the explore tab shows and does: its two lists, the style filter and the search. */
export function useExploreScreen() {
  const router = useRouter();
  const [tab, setTab] = useState<ExploreTab>('outfits');
  const [style, setStyle] = useState<FashionStyle>('All');
  const [refreshing, setRefreshing] = useState(false);
  const [width, setWidth] = useState(0);
  // Has to stay the same function between renders: the effect that loads the brands depends on it,
  // and a new one would run the same load again.
  const endRefresh = useCallback(() => setRefreshing(false), []);
  const outfits = useExplorePosts(style);
  const brands = useExploreBrands(endRefresh);
  const searchField = useExploreSearch();
  const { search, setSearch } = searchField;
  const { posts } = outfits;

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The brands hook calls endRefresh itself when this load ends, as refresh() returns nothing to
    // wait for.
    if (tab === 'brands') brands.refresh();
    // A failed reload keeps the posts shown.
    else
      void outfits
        .reload()
        .catch(() => undefined)
        .finally(endRefresh);
  }, [tab, brands, outfits, endRefresh]);

  const selectStyle = useCallback(
    (next: FashionStyle) => {
      if (next === style) return;
      selection();
      setStyle(next);
    },
    [style],
  );

  const selectTab = useCallback(
    (next: ExploreTab) => {
      // Brands load on each move to their tab; pressing the tab already chosen only clears the
      // search.
      if (next !== tab) {
        selection();
        if (next === 'brands') brands.load();
      }
      setTab(next);
      setSearch('');
    },
    [tab, brands, setSearch],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  const openPost = useCallback(
    (id: string) => router.push({ pathname: '/post/[id]', params: { id } }),
    [router],
  );
  const openBrand = useCallback(
    (id: string) => router.push({ pathname: '/business/[id]', params: { id } }),
    [router],
  );
  const openBrandRegistration = useCallback(() => router.push('/business/register'), [router]);

  const needle = searchNeedle(search);
  const shownPosts = useMemo(
    () => (needle === null ? posts : posts.filter((post) => postMatches(post, needle))),
    [posts, needle],
  );
  const shownBrands = useMemo(
    () =>
      needle === null
        ? brands.brands
        : brands.brands.filter((brand) => brandMatches(brand, needle)),
    [brands.brands, needle],
  );
  // The width is 0 until the first onLayout, so the first sizes are computed from 0.
  const sizes = useMemo(() => computeGridSizes(width), [width]);
  // Built from all loaded posts rather than the matches, so typing does not regroup the mosaic;
  // shownPosts carries the matches.
  const blocks = useMemo(() => groupIntoBlocks(posts), [posts]);

  return {
    tab,
    selectTab,
    style,
    selectStyle,
    ...searchField,
    filterOn: needle !== null,
    countText: countLabel(tab, tab === 'outfits' ? shownPosts.length : shownBrands.length),
    posts,
    blocks,
    shownPosts,
    shownBrands,
    postsLoading: outfits.loading,
    postsLoadingMore: outfits.loadingMore,
    loadMorePosts: outfits.loadMore,
    brandsLoading: brands.loading,
    postsFailure: outfits.failure,
    brandsFailure: brands.failure,
    retryPosts: outfits.retry,
    retryBrands: brands.load,
    refreshing,
    onRefresh,
    width,
    sizes,
    onLayout,
    openPost,
    openBrand,
    openBrandRegistration,
  };
}

export type ExploreScreenState = ReturnType<typeof useExploreScreen>;
