/*
 * Shows the introduction slides in a horizontal pager, with dots, a main button and a Skip link
 * fixed below it. The hook owns the page size, the scroll position and the current slide; the
 * pager reports layout and scrolling to it, and the dots and button are drawn from what it
 * returns.
 */
import { StatusBar } from 'expo-status-bar';
import { Animated, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { OnboardingSlide } from '../../components/account/OnboardingSlide';
import { PageDots } from '../../components/account/PageDots';
import { SLIDES } from '../../components/account/onboardingSlides';
import { useOnboardingScreen } from '../../components/account/useOnboardingScreen';
import { TextLink } from '../../components/TextLink';
import { Logo } from '../../theme/Logo';
import { Colors, Typography } from '../../theme/tokens';

export default function OnboardingScreen() {
  // The pager ref is taken out by itself because it goes to the list's `ref`; the remaining values
  // stay together under `onboarding`.
  const { pager, ...onboarding } = useOnboardingScreen();
  // `isLast` changes only the button's title and gradient. The press runs `next` on every slide,
  // so what happens after the last one is decided in the hook.
  const { width, pageHeight, slide, isLast } = onboarding;

  // `getItemLayout` must agree with the width handed to each slide: at a width of 390, slide 2 is
  // taken to start at 780. The same width goes to the dots as `pageWidth`, so that scroll offsets
  // and pages match there too.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />

      <Animated.FlatList
        ref={pager}
        testID="onboarding-pager"
        // Keyboard users scroll the slides with the arrow keys once it has focus.
        focusable
        accessibilityLabel="Introduction slides"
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
        onScroll={onboarding.handleScroll}
        onScrollBeginDrag={onboarding.onDragBegin}
        onScrollEndDrag={onboarding.onDragEnd}
        onMomentumScrollEnd={onboarding.settle}
        scrollEventThrottle={16}
        onLayout={onboarding.onPagerLayout}
        style={styles.pager}
      />

      <Logo size="sm" style={styles.logo} />

      <View style={styles.bottom}>
        <PageDots
          count={SLIDES.length}
          scrollX={onboarding.scrollX}
          pageWidth={width}
          color={slide.accent}
        />
        <Button
          title={isLast ? 'Get Started' : 'Continue'}
          gradient={isLast}
          fullWidth
          onPress={onboarding.next}
          style={styles.button}
        />
        <TextLink
          role="button"
          label="Skip"
          onPress={onboarding.toSignIn}
          style={styles.skip}
          textStyle={styles.skipText}
        />
      </View>
    </View>
  );
}

/**
 * `logo` is positioned absolutely, so it takes no room from the pager and lies over the slides; it
 * is rendered after the list to be painted on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  pager: { flex: 1 },
  logo: { position: 'absolute', top: 56, left: 24 },
  bottom: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 48, alignItems: 'center' },
  button: { marginTop: 28 },
  skip: { marginTop: 16 },
  skipText: { ...Typography.label, color: Colors.text.tertiary },
});
