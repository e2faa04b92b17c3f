import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { goBackOr } from '../../lib/navigation';
import { showAlert } from '../../platform/dialogs';
import { impactMedium } from '../../platform/haptics';
import { storyService } from '../../services/storyService';
import { useAuthStore } from '../../stores/useAuthStore';
import { useStoryStore } from '../../stores/useStoryStore';
import { STORY_DURATION_MS, useStoryTimer } from './useStoryTimer';
import { useStoryViewers } from './useStoryViewers';
import { useSwipeToDismiss } from './useSwipeToDismiss';

/** The left tap zone's share of the window width; the right zone takes the rest. */
export const LEFT_ZONE = 0.35;
export const LONG_PRESS_MS = 200;

interface Position {
  group: number;
  story: number;
}

/** Everything the story viewer shows and does: moving between stories and own-story tools. */
export function useStoryViewer() {
  const router = useRouter();
  const meId = useAuthStore((state) => state.user?.id);
  const groups = useStoryStore((state) => state.groups);
  const [position, setPosition] = useState<Position>(() => ({
    group: useStoryStore.getState().activeGroupIndex,
    story: 0,
  }));
  // Read by the timer's end and by actions that outlive a render.
  const at = useRef(position);
  const closed = useRef(false);
  const advance = useRef<() => void>(() => undefined);
  const timer = useStoryTimer(useCallback(() => advance.current(), []));
  const viewersSheet = useStoryViewers();
  const { start: startTimer, stop: stopTimer, reset: resetTimer, pause } = timer;
  const { forget: forgetViewers } = viewersSheet;

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    stopTimer();
    goBackOr(router);
  }, [router, stopTimer]);

  const resume = useCallback(() => {
    if (!closed.current) timer.resume();
  }, [timer]);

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
      resetTimer();
      at.current = next;
      setPosition(next);
      forgetViewers();
    },
    [resetTimer, forgetViewers],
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

  const current = groups[position.group];
  const story = current?.stories[position.story] ?? null;
  const isOwn = story !== null && meId !== undefined && story.userId === meId;

  const openViewers = useCallback(() => {
    if (!story) return;
    pause();
    viewersSheet.show(story.id);
  }, [pause, story, viewersSheet]);

  const closeViewers = useCallback(() => {
    viewersSheet.hide();
    resume();
  }, [resume, viewersSheet]);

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

  return {
    group: current ?? null,
    story,
    storyIndex: position.story,
    isOwn,
    progress: timer.progress,
    paused: timer.paused,
    viewersOpen: viewersSheet.open,
    viewers: viewersSheet.viewers,
    viewersLoading: viewersSheet.loading,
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
    swipeHandlers: useSwipeToDismiss(close, resume),
  };
}
