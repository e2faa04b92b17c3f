import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, type TextInput } from 'react-native';

import type { FashionStyle } from '../../lib/constants';
import { selection } from '../../platform/haptics';
import { businessService } from '../../services/businessService';
import { postService } from '../../services/postService';
import type { Business, Post } from '../../services/records';
import { failureMessage } from '../../lib/failureMessage';
import { computeGridSizes, groupIntoBlocks } from './grid';
import { brandMatches, countLabel, postMatches, searchNeedle, type ExploreTab } from './search';

/**
 * One load of a list. A new object per load: the screen waits for the newest one only, so an
 * answer that arrives after a later load has started (a style chosen before the previous one's
 * posts were in) is dropped, and the list always belongs to the style selected now.
 */
interface Load {
  refresh: boolean;
}

interface PostsLoad extends Load {
  style: FashionStyle;
}

const fetchPosts = ({ style }: PostsLoad) =>
  postService.getExplore(1, style === 'All' ? undefined : style);
const fetchBrands = () => businessService.list();

/**
 * Runs `fetch` for each new load and hands its answer to `apply` unless a newer load has started
 * since. Loading lasts until the newest load has ended, whether it succeeded or not; `failure`
 * is the message of the newest load when it failed, so an empty list can say it is not empty.
 */
function useNewestLoad<L extends Load, T>(
  load: L | null,
  fetch: (load: L) => Promise<T>,
  apply: (answer: T) => void,
  onRefreshEnd: () => void,
) {
  const [ended, setEnded] = useState<{ load: Load; failure: string | null } | null>(null);
  useEffect(() => {
    if (!load) return;
    let newest = true;
    let failure: string | null = null;
    fetch(load)
      .then(
        (answer) => newest && apply(answer),
        // The previous list stays.
        (error: unknown) => {
          failure = failureMessage(error, 'Something went wrong');
        },
      )
      .finally(() => {
        if (load.refresh) onRefreshEnd();
        if (newest) setEnded({ load, failure });
      });
    return () => {
      newest = false;
    };
  }, [load, fetch, apply, onRefreshEnd]);
  const current = ended?.load === load ? ended : null;
  return { loading: load !== null && !current, failure: current?.failure ?? null };
}

/** Everything the explore tab shows and does: its two lists, the style filter and the search. */
export function useExploreScreen() {
  const router = useRouter();
  const [tab, setTab] = useState<ExploreTab>('outfits');
  const [posts, setPosts] = useState<Post[]>([]);
  const [brands, setBrands] = useState<Business[]>([]);
  const [search, setSearch] = useState('');
  // The selected style is the one the newest post load asked for.
  const [postsLoad, setPostsLoad] = useState<PostsLoad>(() => ({ style: 'All', refresh: false }));
  const { style } = postsLoad;
  const [brandsLoad, setBrandsLoad] = useState<Load | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [focused, setFocused] = useState(false);
  const [width, setWidth] = useState(0);
  const [cancelProgress] = useState(() => new Animated.Value(0));
  const inputRef = useRef<TextInput>(null);
  const endRefresh = useCallback(() => setRefreshing(false), []);

  const applyPosts = useCallback((answer: { data: Post[] }) => setPosts(answer.data), []);
  const applyBrands = useCallback((answer: { data: Business[] }) => setBrands(answer.data), []);
  const postsState = useNewestLoad(postsLoad, fetchPosts, applyPosts, endRefresh);
  const brandsState = useNewestLoad(brandsLoad, fetchBrands, applyBrands, endRefresh);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    if (tab === 'outfits') setPostsLoad({ style, refresh: true });
    else setBrandsLoad({ refresh: true });
  }, [tab, style]);

  // A failed load with nothing loaded before says so, and its retry asks again.
  const retryPosts = useCallback(() => setPostsLoad({ style, refresh: false }), [style]);
  const retryBrands = useCallback(() => setBrandsLoad({ refresh: false }), []);

  const selectStyle = useCallback(
    (next: FashionStyle) => {
      if (next === style) return;
      selection();
      setPostsLoad({ style: next, refresh: false });
    },
    [style],
  );

  const selectTab = useCallback(
    (next: ExploreTab) => {
      if (next !== tab) {
        selection();
        if (next === 'brands') setBrandsLoad({ refresh: false });
      }
      setTab(next);
      setSearch('');
    },
    [tab],
  );

  const springCancel = useCallback(
    (toValue: number) =>
      // Width is a layout property, which only the JS driver can animate.
      Animated.spring(cancelProgress, {
        toValue,
        tension: 80,
        friction: 10,
        useNativeDriver: false,
      }).start(),
    [cancelProgress],
  );

  const onFocusSearch = useCallback(() => {
    setFocused(true);
    springCancel(1);
  }, [springCancel]);

  const onBlurSearch = useCallback(() => {
    // With text in the field the focused look and Cancel stay until the text is cleared.
    if (search !== '') return;
    setFocused(false);
    springCancel(0);
  }, [search, springCancel]);

  const clearSearch = useCallback(() => {
    setSearch('');
    setFocused(false);
    inputRef.current?.blur();
    springCancel(0);
  }, [springCancel]);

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
    () => (needle === null ? brands : brands.filter((brand) => brandMatches(brand, needle))),
    [brands, needle],
  );
  const sizes = useMemo(() => computeGridSizes(width), [width]);
  const blocks = useMemo(() => groupIntoBlocks(posts), [posts]);

  return {
    tab,
    selectTab,
    style,
    selectStyle,
    search,
    setSearch,
    filterOn: needle !== null,
    focused,
    onFocusSearch,
    onBlurSearch,
    clearSearch,
    cancelProgress,
    inputRef,
    countText: countLabel(tab, tab === 'outfits' ? shownPosts.length : shownBrands.length),
    posts,
    blocks,
    shownPosts,
    shownBrands,
    postsLoading: postsState.loading,
    brandsLoading: brandsState.loading,
    postsFailure: posts.length === 0 ? postsState.failure : null,
    brandsFailure: brands.length === 0 ? brandsState.failure : null,
    retryPosts,
    retryBrands,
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
