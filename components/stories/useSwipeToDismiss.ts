import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** Movement before a drag counts as a swipe, and the distance that dismisses the viewer. */
const SWIPE_SLOP = 12;
const DISMISS_DISTANCE = 100;

/**
 * A vertical drag dismisses the viewer: the screen takes over the touch from the tap zones once
 * it has clearly moved up or down. A shorter drag lets go and runs `release`.
 */
export function useSwipeToDismiss(dismiss: () => void, release: () => void) {
  const touchStart = useRef({ x: 0, y: 0 });
  return {
    onTouchStart: (event: GestureResponderEvent) => {
      touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - touchStart.current.x;
      const dy = event.nativeEvent.pageY - touchStart.current.y;
      return Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) > Math.abs(dx) * 1.5;
    },
    onResponderTerminationRequest: () => false,
    onResponderRelease: (event: GestureResponderEvent) => {
      const dy = event.nativeEvent.pageY - touchStart.current.y;
      if (Math.abs(dy) > DISMISS_DISTANCE) dismiss();
      else release();
    },
  };
}
