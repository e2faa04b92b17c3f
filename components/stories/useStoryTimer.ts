import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export const STORY_DURATION_MS = 5000;

export interface StoryTimer {
  /** 0..1 of the current story's time, for its bar. */
  progress: Animated.Value;
  paused: boolean;
  /** Runs from `from` to the end over `duration` ms, then calls the `onEnd` given to the hook. */
  start(from: number, duration: number): void;
  stop(): void;
  /** Stops the bar where it is (only when running). */
  pause(): void;
  /** Runs on from where it paused (only when paused). */
  resume(): void;
  /** Drops a pause without running on: the next story starts its own timer. */
  reset(): void;
}

/** One story's timer: the bar's animated fraction, pausing and running on. */
export function useStoryTimer(onEnd: () => void): StoryTimer {
  const [progress] = useState(() => new Animated.Value(0));
  const [paused, setPaused] = useState(false);
  // The animation's callbacks outlive renders; they read the latest state from refs.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const isPaused = useRef(false);
  const pausedAt = useRef(0);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  }, [onEnd]);

  const stop = useCallback(() => {
    const animation = running.current;
    running.current = null;
    animation?.stop();
  }, []);

  const start = useCallback(
    (from: number, duration: number) => {
      stop();
      progress.setValue(from);
      // The bars animate their width, a layout property the native driver cannot drive.
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration,
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        // A stopped timer, or one replaced since, moves nothing.
        if (finished && running.current === animation) {
          running.current = null;
          end.current();
        }
      });
    },
    [progress, stop],
  );

  const pause = useCallback(() => {
    if (isPaused.current) return;
    isPaused.current = true;
    stop();
    progress.stopAnimation((value) => {
      pausedAt.current = value;
    });
    setPaused(true);
  }, [progress, stop]);

  const resume = useCallback(() => {
    if (!isPaused.current) return;
    isPaused.current = false;
    const from = pausedAt.current;
    start(from, (1 - from) * STORY_DURATION_MS);
    setPaused(false);
  }, [start]);

  const reset = useCallback(() => {
    stop();
    progress.setValue(0);
    isPaused.current = false;
    setPaused(false);
  }, [progress, stop]);

  // Going away by any means stops the timer with it.
  useEffect(() => stop, [stop]);

  return { progress, paused, start, stop, pause, resume, reset };
}
