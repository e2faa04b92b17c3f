/*
 * Checks both skeletons against the same two expectations: one animation loop per mounted
 * skeleton, and one pulse that moves its bones together. The first test wraps the real
 * `Animated.loop` and keeps what it returns, while the second drives fake timers and reads the
 * opacity back from the rendered styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { PostCardSkeleton, ProfileSkeleton } from './Skeleton';

// The JS driver, so the pulse's values can be read back from the rendered bones.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

describe.each([
  ['PostCardSkeleton', PostCardSkeleton, 'post-card-skeleton'],
  ['ProfileSkeleton', ProfileSkeleton, 'profile-skeleton'],
])('%s', (_, Skeleton, testID) => {
  // The pulse test switches to fake timers and the loop test spies on `Animated`, so both are
  // undone before the next case runs.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs one loop while shown and stops it on unmount', () => {
    const loops: Animated.CompositeAnimation[] = [];
    const realLoop = Animated.loop;
    // The real loop still runs behind the spy; only its `stop` is watched, so the unmount can be
    // counted.
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      jest.spyOn(loop, 'stop');
      loops.push(loop);
      return loop;
    });

    const { unmount } = render(<Skeleton />);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(loops).toHaveLength(1);
    expect(loops[0].stop).not.toHaveBeenCalled();
    unmount();
    expect(loops[0].stop).toHaveBeenCalledTimes(1);
  });

  it('pulses every bone between 0.4 and 0.9 every 900 ms, again and again', () => {
    jest.useFakeTimers();
    render(<Skeleton />);
    // The `string` check keeps host nodes only. The component wrappers around a bone carry the
    // same testID and would otherwise be found as well.
    const bones = screen
      .getByTestId(testID)
      .findAll((node) => typeof node.type === 'string' && node.props.testID === 'skeleton-bone');
    // Collecting the values in a Set and expecting size 1 proves that the bones share one opacity
    // at that moment.
    const opacity = () => {
      const values = new Set(bones.map((b) => StyleSheet.flatten(b.props.style).opacity));
      expect(values.size).toBe(1);
      return [...values][0] as number;
    };

    expect(bones.length).toBeGreaterThan(3);
    expect(opacity()).toBe(0.4);
    // Four steps of 900 ms cover two full cycles. One cycle would not show that the pulse repeats.
    for (const expected of [0.9, 0.4, 0.9, 0.4]) {
      act(() => jest.advanceTimersByTime(900));
      expect(opacity()).toBeCloseTo(expected, 1);
    }
  });
});
