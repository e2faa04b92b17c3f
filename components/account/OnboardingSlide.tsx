/*
 * Draws one onboarding page: a glowing icon in the upper part, with the title, subtitle and an
 * optional feature list below. The texts, icons and colours come from the `slide` record, and the
 * size comes from the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Typography, withAlpha } from '../../theme/tokens';
import type { Slide, SlideFeature } from './onboardingSlides';

/**
 * `as const` keeps the colours a fixed two-item tuple rather than an array of unknown length.
 */
const BACKDROP = ['#080808', '#0F0F0F'] as const;
/**
 * Top left to bottom right, shared by the large icon and the small feature icons so that their
 * gradients run the same way.
 */
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

export function OnboardingSlide({
  slide,
  width,
  height,
}: {
  slide: Slide;
  width: number;
  /** The pager's height; 0 until it has been measured. */
  height: number;
}) {
  // Until the height is known, `height > 0 && ...` yields false, which React Native ignores in a
  // style array, and `flex: 1` alone sizes the slide. A plain `{ height: 0 }` would set the
  // slide's height to nothing in the meantime.
  return (
    <LinearGradient
      testID={`slide-${slide.id}`}
      colors={BACKDROP}
      style={[styles.slide, { width }, height > 0 && { height }]}
    >
      <View style={styles.iconSection}>
        <View
          testID={`slide-${slide.id}-glow`}
          style={[styles.glow, { backgroundColor: withAlpha(slide.accent, '22') }]}
        />
        <LinearGradient colors={slide.gradient} {...DIAGONAL} style={styles.iconOuter}>
          <View style={styles.iconInner}>
            <Ionicons name={slide.icon} size={64} color={Colors.text.inverse} />
          </View>
        </LinearGradient>
      </View>

      <View style={styles.textSection}>
        <Text style={styles.title}>{slide.title.join('\n')}</Text>
        <Text style={styles.subtitle}>{slide.subtitle}</Text>
        {slide.features ? (
          <View style={styles.features}>
            {slide.features.map((feature) => (
              <FeatureLine key={feature.label} feature={feature} gradient={slide.gradient} />
            ))}
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * One feature with its icon on the slide's own gradient. The list uses the label as its key, so
 * labels must be unique within a slide.
 */
function FeatureLine({
  feature,
  gradient,
}: {
  feature: SlideFeature;
  gradient: Slide['gradient'];
}) {
  return (
    <View style={styles.feature}>
      <LinearGradient colors={gradient} {...DIAGONAL} style={styles.featureIcon}>
        <Ionicons name={feature.icon} size={15} color={Colors.background} />
      </LinearGradient>
      <Text style={styles.featureLabel}>{feature.label}</Text>
    </View>
  );
}

/**
 * The glow is absolutely positioned, so it does not push the icon aside, and being rendered first
 * it lies behind it. It hangs 60 points below the icon section. The inner icon square is 160
 * inside 180, which leaves a 10-point rim of full gradient around the darkened middle.
 */
const styles = StyleSheet.create({
  slide: { flex: 1 },
  iconSection: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  glow: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: -60,
    width: 280,
    height: 280,
    borderRadius: 140,
  },
  iconOuter: {
    width: 180,
    height: 180,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconInner: {
    width: 160,
    height: 160,
    borderRadius: 48,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textSection: { paddingHorizontal: 32, paddingBottom: 28 },
  title: { ...Typography.display, color: Colors.text.primary },
  subtitle: {
    ...Typography.bodyLarge,
    color: Colors.text.secondary,
    lineHeight: 26,
    marginTop: 14,
  },
  features: { marginTop: 22, gap: 12 },
  feature: { flexDirection: 'row', alignItems: 'center' },
  featureIcon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureLabel: {
    ...Typography.body,
    flex: 1,
    color: Colors.text.secondary,
    lineHeight: 20,
    marginLeft: 12,
  },
});
