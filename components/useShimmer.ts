import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '../platform/animation';

/**
 * A value that runs from 0 to 1 in 900 ms and back in 900 ms for as long as its component is
 * shown. Colours cannot be animated by the native driver, so a colour pulse asks for the JS one.
 */
export function useShimmer(nativeDriver: boolean = useNativeDriver): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: 900,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, nativeDriver]);

  return value;
}
