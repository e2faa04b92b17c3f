import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { impactMedium } from '../../platform/haptics';
import type { ViewersResult } from '../../services/records';
import { storyService } from '../../services/storyService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useStoryStore } from '../../stores/useStoryStore';

export const STORY_DURATION_MS = 5000;
/** The left tap zone's share of the window width; the right zone takes the rest. */
export const LEFT_ZONE = 0.35;
export const LONG_PRESS_MS = 200;
/** Movement before a drag counts as a swipe, and the distance that dismisses the viewer. */
const SWIPE_SLOP = 12;
const DISMISS_DISTANCE = 100;

interface Position {
  group: number;
  story: number;
}

/** Everything the story viewer shows and does: the timer, moving between stories, own-story tools. */
export function useStoryViewer() {
  const router = useRouter();
  const meId = useAuthStore((state) => state.user?.id);
  const groups = useStoryStore((state) => state.groups);
  const [position, setPosition] = useState<Position>(() => ({
    group: useStoryStore.getState().activeGroupIndex,
    story: 0,
  }));
  const [paused, setPaused] = useState(false);
  const [viewersOpen, setViewersOpen] = useState(false);
  const [viewers, setViewers] = useState<ViewersResult | null>(null);
  const [viewersLoading, setViewersLoading] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  // The timer's callbacks outlive renders; they read the latest state from refs.
  const at = useRef(position);
  const isPaused = useRef(false);
  const pausedAt = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const closed = useRef(false);
  const advance = useRef<() => void>(() => undefined);

  const stopTimer = useCallback(() => {
    const animation = running.current;
    running.current = null;
    animation?.stop();
  }, []);

  const startTimer = useCallback(
    (from: number, duration: number) => {
      stopTimer();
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
          advance.current();
        }
      });
    },
    [progress, stopTimer],
  );

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    stopTimer();
    goBackOr(router);
  }, [router, stopTimer]);

  /** Starts the story at `next`, or closes the viewer when there is none. */
  const show = useCallback(
    (next: Position) => {
      const { groups: current, markViewed } = useStoryStore.getState();
      const story = current[next.group]?.stories[next.story];
      if (!story) {
        close();
        return;
      }
      startTimer(0, STORY_DURATION_MS);
      if (!story.viewed && story.userId !== meId) {
        storyService.viewStory(story.id).catch(() => undefined);
        markViewed(next.group, next.story);
      }
    },
    [close, meId, startTimer],
  );

  const moveTo = useCallback(
    (next: Position) => {
      // The old story stops at once, and the new bar is drawn empty; its timer starts once the
      // bar is there (below).
      stopTimer();
      progress.setValue(0);
      at.current = next;
      isPaused.current = false;
      setPosition(next);
      setPaused(false);
      setViewers(null);
    },
    [progress, stopTimer],
  );

  const goNext = useCallback(() => {
    const { group, story } = at.current;
    const all = useStoryStore.getState().groups;
    if (story + 1 < (all[group]?.stories.length ?? 0)) moveTo({ group, story: story + 1 });
    else if (group + 1 < all.length) moveTo({ group: group + 1, story: 0 });
    else close();
  }, [close, moveTo]);

  const goPrevious = useCallback(() => {
    const { group, story } = at.current;
    if (story > 0) moveTo({ group, story: story - 1 });
    else if (group > 0) moveTo({ group: group - 1, story: 0 });
    // On the very first story the timer runs on.
  }, [moveTo]);

  useEffect(() => {
    advance.current = goNext;
  }, [goNext]);

  // Each story, the first one when the viewer first shows, starts after the render that draws
  // its bar. Started before, its timer would die with the bar it replaces: an animated value
  // stops its animation when the last view showing it goes away.
  const showLatest = useRef(show);
  useEffect(() => {
    showLatest.current = show;
  }, [show]);
  useEffect(() => {
    showLatest.current(position);
  }, [position]);
  // Going away by any means stops the timer with it.
  useEffect(() => stopTimer, [stopTimer]);

  const pause = useCallback(() => {
    if (isPaused.current) return;
    isPaused.current = true;
    stopTimer();
    progress.stopAnimation((value) => {
      pausedAt.current = value;
    });
    setPaused(true);
  }, [progress, stopTimer]);

  const resume = useCallback(() => {
    if (!isPaused.current || closed.current) return;
    isPaused.current = false;
    const from = pausedAt.current;
    startTimer(from, (1 - from) * STORY_DURATION_MS);
    setPaused(false);
  }, [startTimer]);

  const current = groups[position.group];
  const story = current?.stories[position.story] ?? null;
  const isOwn = story !== null && meId !== undefined && story.userId === meId;

  const openViewers = useCallback(() => {
    if (!story) return;
    pause();
    setViewersLoading(true);
    setViewersOpen(true);
    storyService
      .getViewers(story.id)
      .then(({ data }) => {
        if (data) setViewers(data);
      })
      .catch(() => setViewers({ count: 0, views: [] }))
      .finally(() => setViewersLoading(false));
  }, [pause, story]);

  const closeViewers = useCallback(() => {
    setViewersOpen(false);
    setViewers(null);
    resume();
  }, [resume]);

  const handleDelete = useCallback(() => {
    if (!story) return;
    pause();
    showAlert('Delete Story', 'Remove this story?', [
      { text: 'Cancel', style: 'cancel', onPress: resume },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          storyService.deleteStory(story.id).then(goNext, resume);
        },
      },
    ]);
  }, [goNext, pause, resume, story]);

  const openAuthor = useCallback(() => {
    const authorId = current?.user.id;
    if (!authorId) return;
    close();
    router.push(`/profile/${authorId}`);
  }, [close, current, router]);

  // A vertical drag dismisses the viewer: the screen takes over the touch from the tap zones once
  // it has clearly moved up or down.
  const touchStart = useRef({ x: 0, y: 0 });
  const swipeHandlers = {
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
      if (Math.abs(dy) > DISMISS_DISTANCE) close();
      else resume();
    },
  };

  return {
    group: current ?? null,
    story,
    storyIndex: position.story,
    isOwn,
    progress,
    paused,
    viewersOpen,
    viewers,
    viewersLoading,
    goNext,
    goPrevious,
    pause,
    resume,
    close,
    openViewers,
    closeViewers,
    handleDelete,
    openAuthor,
    like: impactMedium,
    swipeHandlers,
  };
}
