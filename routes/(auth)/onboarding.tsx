import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button } from '../../components/Button';
import { OnboardingSlide } from '../../components/account/OnboardingSlide';
import { PageDots } from '../../components/account/PageDots';
import { SLIDES, type Slide } from '../../components/account/onboardingSlides';
import { Logo } from '../../theme/Logo';
import { Colors, Typography } from '../../theme/tokens';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Browsers report no end of momentum, so a scroll that has sent no event for this long has come
// to rest as well.
const REST_MS = 120;

export default function OnboardingScreen() {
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

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />

      <Animated.FlatList
        ref={pager}
        testID="onboarding-pager"
        data={SLIDES}
        keyExtractor={(slide) => slide.id}
        renderItem={({ item }) => (
          <OnboardingSlide slide={item} width={width} height={pageHeight} />
        )}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        onScrollBeginDrag={onDragBegin}
        onScrollEndDrag={onDragEnd}
        onMomentumScrollEnd={settle}
        scrollEventThrottle={16}
        onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        style={styles.pager}
      />

      <Logo size="sm" style={styles.logo} />

      <View style={styles.bottom}>
        <PageDots
          count={SLIDES.length}
          scrollX={scrollX}
          pageWidth={width}
          color={SLIDES[index].accent}
        />
        <Button
          title={isLast ? 'Get Started' : 'Continue'}
          gradient={isLast}
          fullWidth
          onPress={next}
          style={styles.button}
        />
        <Pressable
          onPress={toSignIn}
          accessibilityRole="button"
          accessibilityLabel="Skip"
          hitSlop={8}
          style={styles.skip}
        >
          <Text style={styles.skipText}>Skip</Text>
        </Pressable>
      </View>
    </View>
  );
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  pager: { flex: 1 },
  logo: { position: 'absolute', top: 56, left: 24 },
  bottom: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 48, alignItems: 'center' },
  button: { marginTop: 28 },
  skip: { marginTop: 16 },
  skipText: { ...Typography.label, color: Colors.text.tertiary },
});
