import { useRoute, type Href, type useRouter } from 'expo-router';
import { useCallback, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Router = ReturnType<typeof useRouter>;

/**
 * Goes back one page, or, on a page opened directly (a link or a reload) with nothing under it,
 * replaces it with `fallback`, so a back button is never dead. The routing guard still decides
 * where a signed-out visitor ends up.
 */
export function goBackOr(
  router: Pick<Router, 'back' | 'canGoBack' | 'replace'>,
  fallback: Href = '/(tabs)',
) {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

// Pages remembered at most; the oldest place is forgotten first.
const REMEMBERED_PAGES = 100;
const places = new Map<string, number>();

/** Notes where the page under route key `key` is scrolled to. */
export function rememberPlace(key: string, y: number): void {
  places.delete(key);
  places.set(key, y);
  if (places.size > REMEMBERED_PAGES) places.delete(places.keys().next().value as string);
}

/** Where the page under route key `key` was last scrolled to, if it was. */
export function placeOf(key: string): number | undefined {
  return places.get(key);
}

interface Scrollable {
  scrollTo(options: { y: number; animated: boolean }): void;
}

/**
 * The props of a page's scroll view that bring the page back where it was scrolled to when it is
 * shown again under its own route key: the browser's Forward to a page that Back closed re-creates
 * it under the key it had. A page pushed anew has a new key and opens at its top.
 */
export function useRememberedPlace(ref: RefObject<Scrollable | null>) {
  const { key } = useRoute();
  // The place still to reach; the content may be too short for it until its parts have loaded.
  const pending = useRef(placeOf(key));
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);

  const restore = useCallback(() => {
    const y = pending.current;
    if (y === undefined || !viewHeight.current || !contentHeight.current) return;
    ref.current?.scrollTo({ y, animated: false });
    if (contentHeight.current - viewHeight.current >= y) pending.current = undefined;
  }, [ref]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewHeight.current = event.nativeEvent.layout.height;
      restore();
    },
    [restore],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      restore();
    },
    [restore],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Moves made while the content is too short for the place are ours, not the reader's.
      const place = pending.current;
      if (place !== undefined) {
        if (contentSize.height - layoutMeasurement.height < place) return;
        // The content has grown tall enough, but this move is one the short content stopped
        // early (its event can come after the growth): the place is reached first.
        if (Math.abs(contentOffset.y - place) > 1) {
          ref.current?.scrollTo({ y: place, animated: false });
          return;
        }
        pending.current = undefined;
      }
      rememberPlace(key, contentOffset.y);
    },
    [key, ref],
  );

  return { onLayout, onContentSizeChange, onScroll, scrollEventThrottle: 100 } as const;
}

interface ScrollableList {
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

/**
 * `useRememberedPlace` for a FlatList or FlashList: the same props, scrolling the list by its
 * offset.
 */
export function useRememberedListPlace(listRef: RefObject<ScrollableList | null>) {
  const scroller = useRef<Scrollable>({
    scrollTo: ({ y, animated }) => listRef.current?.scrollToOffset({ offset: y, animated }),
  });
  return useRememberedPlace(scroller);
}
