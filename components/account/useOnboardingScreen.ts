import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  useWindowDimensions,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SLIDES, type Slide } from './onboardingSlides';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Browsers report no end of momentum, so a scroll that has sent no event for this long has come
// to rest as well.
const REST_MS = 120;

/** The slide pager: which slide is shown, how far it has scrolled, and the ways on. */
export function useOnboardingScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const pager = useRef<FlatList<Slide>>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  // A horizontal list does not stretch its cells, so each slide gets the pager's height.
  const [pageHeight, setPageHeight] = useState(0);
  const { settle, onScroll, onDragBegin, onDragEnd } = useScrollRest(width, setIndex);

  const isLast = index === SLIDES.length - 1;
  const toSignIn = () => router.replace('/(auth)/login');

  const next = () => {
    if (isLast) {
      toSignIn();
      return;
    }
    pager.current?.scrollToOffset({ offset: (index + 1) * width, animated: true });
  };

  const handleScroll = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    // Widths cannot be animated by the native driver.
    useNativeDriver: false,
    listener: onScroll,
  });

  return {
    pager,
    width,
    pageHeight,
    onPagerLayout: (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height),
    scrollX,
    slide: SLIDES[index],
    isLast,
    next,
    toSignIn,
    handleScroll,
    onDragBegin,
    onDragEnd,
    settle,
  };
}

/**
 * The current slide changes only when a scroll has come to rest: at the end of its momentum,
 * or once no scroll event has arrived for a moment while no finger is on the pager.
 */
function useScrollRest(width: number, setIndex: (index: number) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const lastX = useRef(0);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const settleAt = useCallback(
    (x: number) => {
      clear();
      if (width > 0) setIndex(Math.max(0, Math.min(SLIDES.length - 1, Math.round(x / width))));
    },
    [width, setIndex],
  );

  useEffect(() => clear, []);

  return {
    settle: (event: ScrollEvent) => settleAt(event.nativeEvent.contentOffset.x),
    onScroll: (event: ScrollEvent) => {
      lastX.current = event.nativeEvent.contentOffset.x;
      clear();
      if (!dragging.current) timer.current = setTimeout(() => settleAt(lastX.current), REST_MS);
    },
    onDragBegin: () => {
      dragging.current = true;
      clear();
    },
    onDragEnd: () => {
      dragging.current = false;
    },
  };
}
