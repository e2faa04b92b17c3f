import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Animated, PanResponder, View } from 'react-native';

// The floor of the deck's drag: one card-sized animated view that follows the pointer the way the
// deck's top card does (offset set on every move, turned by the same rule, sprung back on release),
// with nothing else on the page. The web has no native driver. With ?perFrame it draws only the
// latest move of each frame, as the deck does.
const WIDTH = 343;
const HEIGHT = 480;

export default function DeckFloor() {
  const perFrame = useLocalSearchParams<{ perFrame?: string }>().perFrame !== undefined;
  const [offset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [rotate] = useState(() =>
    offset.x.interpolate({
      inputRange: [-0.6 * WIDTH, 0, 0.6 * WIDTH],
      outputRange: ['-12deg', '0deg', '12deg'],
    }),
  );
  const [responder] = useState(() => {
    let latest = { x: 0, y: 0 };
    let frame: number | null = null;
    const draw = () => {
      frame = null;
      offset.setValue(latest);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_, { dx, dy }) => {
        latest = { x: dx, y: dy };
        if (!perFrame) draw();
        else frame ??= requestAnimationFrame(draw);
      },
      onPanResponderRelease: () => {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
        Animated.spring(offset, {
          toValue: { x: 0, y: 0 },
          tension: 80,
          friction: 8,
          useNativeDriver: false,
        }).start();
      },
    });
  });

  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#080808',
      }}
    >
      <Animated.View
        testID="deck-top"
        {...responder.panHandlers}
        style={{
          width: WIDTH,
          height: HEIGHT,
          borderRadius: 28,
          backgroundColor: '#1C1C1E',
          transform: [{ translateX: offset.x }, { translateY: offset.y }, { rotate }],
        }}
      />
    </View>
  );
}
