import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { ListRefreshProps, PullState } from './listRefresh.types';

export type { ListRefreshProps, PullState } from './listRefresh.types';

/** How far a touch must pull the list down from its top before letting go refreshes it. */
export const PULL_DISTANCE = 64;

/**
 * React Native Web's RefreshControl draws nothing and never refreshes. The scroll view hands this
 * one its own element as the child: above it goes the app's refresh control, and a touch that
 * pulls the list down from its very top and lets go past `PULL_DISTANCE` refreshes it.
 */
export function ListRefresh({
  refreshing,
  onRefresh,
  renderBar,
  style,
  children,
}: ListRefreshProps) {
  const frame = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState<'idle' | 'pulling' | 'ready'>('idle');

  // The scroll view is the frame's last element; only a list already at its top can be pulled.
  const atTop = () => {
    const node = frame.current as unknown as HTMLElement | null;
    const list = node?.lastElementChild;
    return !list || list.scrollTop <= 0;
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = !refreshing && atTop() ? fingerY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (start.current === null) return;
    const distance = fingerY(event) - start.current;
    if (distance <= 0 || !atTop()) setPull('idle');
    else setPull(distance >= PULL_DISTANCE ? 'ready' : 'pulling');
  };
  const onTouchEnd = () => {
    if (pull === 'ready') onRefresh();
    start.current = null;
    setPull('idle');
  };

  // The scroll view's own style sizes the frame; the scrolling stays with the scroll view.
  const {
    overflowX: _x,
    overflowY: _y,
    ...outer
  } = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const state: PullState = refreshing ? 'refreshing' : pull;
  return (
    <View
      ref={frame}
      style={[outer, styles.frame]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {renderBar(state, onRefresh)}
      {children}
    </View>
  );
}

// These are the browser's own touch events, not the responder system's: the finger is in `touches`.
function fingerY(event: GestureResponderEvent): number {
  return event.nativeEvent.touches[0]?.pageY ?? 0;
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'column', overflow: 'hidden' },
});
