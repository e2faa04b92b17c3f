/*
 * Draws a ring with one coloured edge and a corner dot that turn without end, while the whole
 * figure springs up to full size on mount. Two animated values drive the motion: an effect starts
 * both animations and stops them on unmount, and the render only binds the values to a transform,
 * so frames advance without re-rendering the component.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { Colors } from './tokens';

interface LoadingSpinnerProps {
  size?: number;
  fullScreen?: boolean;
}

const DOT = 8;

export function LoadingSpinner({ size = 36, fullScreen = false }: LoadingSpinnerProps) {
  // The lazy initialiser builds the value once and state keeps the same object, so the effect's
  // dependencies never change and a parent re-render doesn't restart the loop.
  const [turn] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    const pop = Animated.spring(scale, { toValue: 1, tension: 80, friction: 6, useNativeDriver });
    spin.start();
    pop.start();
    // The loop has no end of its own, so it must be stopped here.
    return () => {
      spin.stop();
      pop.stop();
    };
  }, [turn, scale]);

  // A turn of 0.25 gives 90deg. Since 0deg and 360deg look alike, the jump back to 0 on each loop
  // isn't visible.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View
      testID="loading-spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.box, fullScreen && styles.fullScreen]}
    >
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }, { scale }] }}>
        <View
          testID="loading-spinner-ring"
          style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
        />
        <View style={styles.dot} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  fullScreen: { flex: 1, backgroundColor: Colors.background },
  ring: { borderWidth: 2.5, borderColor: Colors.border, borderTopColor: Colors.primary },
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: Colors.primary,
  },
});
